/*
 * Shows the outcome of a renewal: a check mark with the status, then the title and a list of
 * labelled facts. Everything comes from the route parameter, which is parsed again before use, and
 * nothing is loaded or stored here. A parameter that can't be read still gives a page, with blank
 * texts and no facts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import type { MainStackParamList } from '@/navigation/types';
import { readRenewedLoan } from '@/records/loans';

/**
 * The route name ties the parameters to the navigator's list, so a change there is checked against
 * this screen.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'MyLibraryLoanRenew'>;

export function MyLibraryLoanRenew({ route }: Props) {
  // Read again: a route opened from outside (a link, a restored state) may carry anything.
  const loan = readRenewedLoan(route.params?.loan) ?? { display: [] };
  // Facts appear in the order received. Their keys join index and label because labels may repeat
  // or be missing; two facts without a label become "0-" and "1-".
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="loan-renewed">
      <View style={styles.head}>
        <Image source={require('@/assets/img/checked.png')} style={styles.check} accessible={false} />
        <Heading level={2} style={styles.status}>
          {loan.status ?? ''}
        </Heading>
      </View>
      <View style={styles.panel}>
        <Text style={styles.label}>{tExtra('renew_label_title')}</Text>
        <Text style={styles.value}>{loan.title ?? ''}</Text>
        {loan.display.map((fact, index) => (
          <View key={`${index}-${fact.label ?? ''}`} testID="loan-renewed-fact">
            <Text style={styles.label}>{fact.label ?? ''}</Text>
            <Text style={styles.value}>{fact.value ?? ''}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 20 },
  head: { alignItems: 'center', gap: 12, paddingTop: 12 },
  check: { width: 50, height: 50 },
  status: { fontSize: 22, fontWeight: '600', color: colors.text, textAlign: 'center' },
  panel: { backgroundColor: colors.lightGrey, borderRadius: 10, padding: 16, gap: 4 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 8 },
  value: { fontSize: 15, color: colors.grey },
});
