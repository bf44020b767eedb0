import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RowNumberSquare } from '@/components/RowNumberSquare';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import type { FineRecord } from '@/records/fines';

import { rowStyles } from './rowStyles';

/** Currency and amount as sent, joined by one space; an absent part is left out. */
export const amountText = (currency?: string, amount?: string) => [currency, amount].filter((part) => part !== undefined).join(' ');

export const FineItem = memo(function FineItem({ fine, index }: { fine: FineRecord; index: number }) {
  const t = useT();
  return (
    <View style={rowStyles.row} testID={`fine-${fine.id}`}>
      <RowNumberSquare value={index + 1} />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.title}>{fine.type ?? ''}</Text>
        {fine.status_date !== undefined ? <Text style={rowStyles.line}>{t('mylib_fine_date', { value: fine.status_date })}</Text> : null}
        {fine.title !== undefined ? (
          // Cut to two lines on screen; said in full.
          <Text style={rowStyles.grey} numberOfLines={2} accessibilityLabel={fine.title}>
            {fine.title}
          </Text>
        ) : null}
      </View>
      <Text style={styles.amount}>{amountText(fine.currency, fine.balance)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  amount: { fontSize: 15, fontWeight: '700', color: colors.text, alignSelf: 'center' },
});
