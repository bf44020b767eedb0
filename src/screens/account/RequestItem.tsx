/*
 * Draws one request of the patron's list, leaving out whatever the record does not hold. A request
 * ready for pickup gets a green edge, a line saying where and until when, and a green status. The
 * row keeps no state: cancelling hands the record to onCancel, and the parent reports the running
 * request back through busy.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { RowNumberSquare } from '@/components/RowNumberSquare';
import { colors } from '@/components/theme';
import { tExtra, useT, type TranslationKey } from '@/i18n';
import type { RequestRecord } from '@/records/requests';

import { RowAction } from './RowAction';
import { rowStyles } from './rowStyles';

interface Props {
  request: RequestRecord;
  /**
   * Counted from 0; the row displays one more, so index 0 reads 1.
   */
  index: number;
  busy: boolean;
  onCancel: (request: RequestRecord) => void;
}

/**
 * The order here is the order on screen. Each pair joins a label's translation key to the record
 * field that fills it.
 */
const LINES: [TranslationKey, 'request_date' | 'request_type' | 'status' | 'pickup_loc'][] = [
  ['mylib_request_date', 'request_date'],
  ['mylib_request_type', 'request_type'],
  ['mylib_request_status', 'status'],
  ['mylib_request_pickup', 'pickup_loc'],
];

/** What a ready request says, with as much as the service told of where and until when. */
function readyText({ pickup_location: location, pickup_by: date }: RequestRecord): string {
  // Both details are tested together first; testing location alone before this would drop a known
  // date.
  if (location && date) return tExtra('request_ready', { location, date });
  if (location) return tExtra('request_ready_at', { location });
  if (date) return tExtra('request_ready_by', { date });
  return tExtra('request_ready_now');
}

/**
 * Memoised, so the row is spared a redraw only while the parent passes the same request object and
 * the same onCancel function.
 */
export const RequestItem = memo(function RequestItem({ request, index, busy, onCancel }: Props) {
  const t = useT();
  // A missing flag counts as not ready, and the row then looks like an ordinary one.
  const ready = request.ready_for_pickup === true;
  // The cancel address serves only as the sign that cancelling is possible: without it there is no
  // button, and the address itself is not opened here.
  return (
    <View style={[rowStyles.row, ready && styles.ready, busy && rowStyles.busy]} testID={`request-${request.id}`}>
      <RowNumberSquare value={index + 1} />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.title}>{request.title ?? ''}</Text>
        {request.author !== undefined ? <Text style={rowStyles.line}>{request.author}</Text> : null}
        {ready ? (
          <View style={styles.readyLine}>
            <Ionicons name="checkmark-circle" size={16} color={colors.green} accessible={false} />
            <Text style={styles.readyText} testID={`request-${request.id}-ready`}>
              {readyText(request)}
            </Text>
          </View>
        ) : null}
        {LINES.map(([key, field]) =>
          request[field] !== undefined ? (
            <Text key={field} style={ready && field === 'status' ? styles.readyStatus : rowStyles.grey}>
              {t(key, { value: request[field] })}
            </Text>
          ) : null,
        )}
      </View>
      {request.request_cancel_url !== undefined ? (
        <RowAction
          label={t('mylib_request_cancel')}
          color={colors.danger}
          busy={busy}
          onPress={() => onCancel(request)}
          testID={`request-${request.id}-cancel`}
        />
      ) : null}
    </View>
  );
});

/**
 * Green repeats what the ready line already says in words, so the state never depends on colour
 * alone.
 */
const styles = StyleSheet.create({
  // A bar in the success colour down the row's edge marks it beside the text.
  ready: { borderLeftWidth: 4, borderLeftColor: colors.green, paddingLeft: 12 },
  readyLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  readyText: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.green },
  readyStatus: { fontSize: 14, color: colors.green },
});
