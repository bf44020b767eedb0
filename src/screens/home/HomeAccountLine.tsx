/*
 * Turns the signed-in patron's account summary into one pressable line, or draws nothing when
 * there is nothing to report. The store supplies the sign-in state and the summary, a pure
 * function joins the non-zero parts into text, and an empty text is the sign to render nothing.
 * The same text is shown on the line and read out inside its accessibility label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { t, tExtra, tExtraCount } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { owesFines, type AccountSummary } from '@/records/summary';
import { useAppSelector } from '@/store';
import { selectSignedIn, selectSummary } from '@/store/user';

/** "2 overdue · 3 due soon · 1 ready for pickup": only the counts that are not zero. */
export function summaryLine(summary: AccountSummary): string {
  // Push order is reading order. With 2 overdue, 0 due soon and 1 ready, two parts are pushed and
  // joined by a single dot; with nothing pushed the join gives '', which the component tests for.
  const parts: string[] = [];
  if (summary.overdue) parts.push(tExtraCount('summary_overdue', summary.overdue));
  if (summary.due_soon) parts.push(tExtraCount('summary_due_soon', summary.due_soon));
  if (summary.requests_ready) parts.push(tExtraCount('summary_ready', summary.requests_ready));
  // The filter drops an empty or absent currency, so the amount carries no stray leading space.
  if (owesFines(summary)) parts.push(tExtra('summary_fines', { amount: [summary.currency, summary.fines_total].filter(Boolean).join(' ') }));
  return parts.join(' · ');
}

/** Under the top bar for a signed-in patron with something to see to; opens MyLibrary. */
export const HomeAccountLine = memo(function HomeAccountLine() {
  const navigation = useAppNavigation();
  const signedIn = useAppSelector(selectSignedIn);
  const summary = useAppSelector(selectSummary).data;
  // Signed out, no summary yet and nothing to report all end as ''. Checking the sign-in state
  // first keeps a summary still held in the store off the screen once the patron is signed out.
  const line = signedIn && summary ? summaryLine(summary) : '';
  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // whether or not the line is shown.
  if (line === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tExtra('summary_open', { what: line })}
      onPress={() => navigation.goTo('Tab', { screen: t('tab_mylibrary') })}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="home-account-line"
    >
      <Ionicons name="alert-circle-outline" size={20} color={summary?.overdue ? colors.danger : colors.brand} accessible={false} />
      <Text style={styles.text} numberOfLines={2}>
        {line}
      </Text>
      <Ionicons name="chevron-forward-outline" size={18} color={colors.grey} accessible={false} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.warningBand,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: { backgroundColor: colors.warningPressed },
  text: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
});
