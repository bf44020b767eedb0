import { memo } from 'react';
import { Text, View } from 'react-native';

import { RowNumberSquare } from '@/components/RowNumberSquare';
import { colors } from '@/components/theme';
import { tExtraCount, useT } from '@/i18n';
import { keepTimesWhole } from '@/i18n/times';
import type { LoanRecord } from '@/records/loans';

import { RowAction } from './RowAction';
import { rowStyles } from './rowStyles';

interface Props {
  loan: LoanRecord;
  index: number;
  busy: boolean;
  onRenew: (loan: LoanRecord) => void;
}

export const LoanItem = memo(function LoanItem({ loan, index, busy, onRenew }: Props) {
  const t = useT();
  return (
    <View style={[rowStyles.row, busy && rowStyles.busy]} testID={`loan-${loan.id}`}>
      <RowNumberSquare value={index + 1} />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.title}>{loan.title ?? ''}</Text>
        {loan.author !== undefined ? <Text style={rowStyles.line}>{loan.author}</Text> : null}
        {loan.loan_date !== undefined ? <Text style={rowStyles.grey}>{t('mylib_loans_date', { date: loan.loan_date })}</Text> : null}
        {loan.is_overdue ? (
          <>
            <Text style={rowStyles.red}>{t('mylib_loans_overdue', { date: keepTimesWhole(loan.due_date ?? '') })}</Text>
            {loan.fines !== undefined ? <Text style={rowStyles.red}>{t('mylib_loans_fines', { fine: loan.fines })}</Text> : null}
          </>
        ) : (
          <Text style={rowStyles.grey}>{t('mylib_loans_due', { date: keepTimesWhole(loan.due_date ?? '') })}</Text>
        )}
        {loan.renew_blocked_reason !== undefined ? (
          <Text style={rowStyles.reason} testID={`loan-${loan.id}-reason`}>
            {loan.renew_blocked_reason}
          </Text>
        ) : null}
        {loan.renewals_left ? <Text style={rowStyles.grey}>{tExtraCount('loan_renewals_left', loan.renewals_left)}</Text> : null}
      </View>
      {loan.renewable ? (
        <RowAction label={t('mylib_loans_renew_action')} color={colors.action} busy={busy} onPress={() => onRenew(loan)} testID={`loan-${loan.id}-renew`} />
      ) : null}
    </View>
  );
});
