import { memo } from 'react';
import { Text, View } from 'react-native';

import { RowNumberSquare } from '../../components/RowNumberSquare';
import { useT, type TranslationKey } from '../../i18n';
import type { RequestRecord } from '../../records/requests';
import { RowAction } from './RowAction';
import { accountColors, rowStyles } from './rowStyles';

interface Props {
  request: RequestRecord;
  index: number;
  busy: boolean;
  onCancel: (request: RequestRecord) => void;
}

const LINES: [TranslationKey, 'request_date' | 'request_type' | 'status' | 'pickup_loc'][] = [
  ['mylib_request_date', 'request_date'],
  ['mylib_request_type', 'request_type'],
  ['mylib_request_status', 'status'],
  ['mylib_request_pickup', 'pickup_loc'],
];

export const RequestItem = memo(function RequestItem({ request, index, busy, onCancel }: Props) {
  const t = useT();
  return (
    <View style={[rowStyles.row, busy && rowStyles.busy]} testID={`request-${request.id}`}>
      <RowNumberSquare value={index + 1} />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.title}>{request.title ?? ''}</Text>
        {request.author !== undefined ? <Text style={rowStyles.line}>{request.author}</Text> : null}
        {LINES.map(([key, field]) =>
          request[field] !== undefined ? (
            <Text key={field} style={rowStyles.grey}>
              {t(key, { value: request[field] })}
            </Text>
          ) : null,
        )}
      </View>
      {request.request_cancel_url !== undefined ? (
        <RowAction
          label={t('mylib_request_cancel')}
          color={accountColors.red}
          busy={busy}
          onPress={() => onCancel(request)}
          testID={`request-${request.id}-cancel`}
        />
      ) : null}
    </View>
  );
});
