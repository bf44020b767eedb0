/*
 * Shows the patron record from the store as a page of label and value rows. Six rows are fixed and
 * stay in place with an empty value when a field, or the whole record, is absent. A seventh row
 * for the card number is added only when readLibraryCard finds a card in that record.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GreyBand } from '@/components/GreyBand';
import { colors } from '@/components/theme';
import { tExtra, useT, type TranslationKey } from '@/i18n';
import { readLibraryCard } from '@/records/card';
import type { PatronRecord } from '@/records/patron';
import { useAppSelector } from '@/store';

/**
 * The array order is the order on screen. Each field name is also the row's key and part of its
 * test id, so it must be unique here.
 */
const rows: { label: TranslationKey; field: keyof PatronRecord }[] = [
  { label: 'mylib_details_name', field: 'display_name' },
  { label: 'mylib_details_usergroup', field: 'user_group' },
  { label: 'mylib_details_expdate', field: 'expiry_date' },
  { label: 'mylib_details_lang', field: 'preferred_lang' },
  { label: 'mylib_details_addr', field: 'address' },
  { label: 'mylib_details_tel', field: 'phone' },
];

export function PersonalDetails() {
  const t = useT();
  const patron = useAppSelector((state) => state.user.me.data);
  // Called before any check for a record, so it is also given the store's null; a falsy result
  // leaves the card row out.
  const card = readLibraryCard(patron);
  return (
    <ScrollView style={styles.page}>
      <GreyBand text={t('mylib_details')} />
      {rows.map(({ label, field }) => (
        <View key={field} style={styles.row} testID={`details-${field}`}>
          <Text style={styles.label}>{t(label)}</Text>
          <Text style={styles.value} testID={`details-${field}-value`}>
            {patron?.[field] ?? ''}
          </Text>
        </View>
      ))}
      {card ? (
        <View style={styles.row} testID="details-card_number">
          <Text style={styles.label}>{tExtra('card_number')}</Text>
          <Text style={styles.value} testID="details-card_number-value">
            {card.number}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The value's minimum height keeps a row from shrinking when its value is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: 16, color: colors.text },
  value: { fontSize: 15, color: colors.grey, marginTop: 4, minHeight: 20 },
});
