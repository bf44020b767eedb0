/*
 * Shows how a finished renewal run went, as counts above a scrolling list of outcomes. The parent
 * passes the result, and the sheet is open exactly while that result is not null. Closing, by the
 * sheet itself or by Done, only calls onClose, so the parent has to clear the result for the sheet
 * to go away. All the figures are derived from the outcomes on each render.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Ionicons } from '@/components/icons';
import { ListSeparator } from '@/components/ListStates';
import { colors } from '@/components/theme';
import { tExtra, tExtraCount } from '@/i18n';

import type { RenewAllResult, RenewOutcome } from './useRenewAll';

/**
 * List keys must be strings and unique, so a result should hold each loan id once.
 */
const keyOf = (outcome: RenewOutcome) => String(outcome.id);

/**
 * Memoised on the outcome object, so a row is drawn again only when it is handed a different
 * object.
 */
const OutcomeRow = memo(function OutcomeRow({ outcome }: { outcome: RenewOutcome }) {
  // One colour serves both the icon and the state text, which keeps the two in agreement. The icon
  // is hidden from screen readers because the text already says the same.
  const colour = outcome.renewed ? colors.green : colors.danger;
  return (
    <View style={styles.row} testID={`renew-outcome-${outcome.id}`}>
      <Ionicons name={outcome.renewed ? 'checkmark-circle' : 'close-circle'} size={22} color={colour} accessible={false} />
      <View style={styles.lines}>
        <Text style={styles.title}>{outcome.title}</Text>
        <Text style={[styles.state, { color: colour }]}>{tExtra(outcome.renewed ? 'renew_all_renewed' : 'renew_all_refused')}</Text>
        {outcome.detail ? <Text style={styles.detail}>{outcome.detail}</Text> : null}
      </View>
    </View>
  );
});

/** The one sheet a Renew all ends in: each loan with its new due date or the reason it was refused. */
export function RenewAllResultSheet({ result, onClose }: { result: RenewAllResult | null; onClose: () => void }) {
  // Uses nothing but its argument, so the empty dependency list is correct and the list gets the
  // same function on each render.
  const renderItem = useCallback<ListRenderItem<RenewOutcome>>(({ item }) => <OutcomeRow outcome={item} />, []);
  // While the sheet is closed the result is null, and an empty list stands in so that the code
  // below needs no separate path.
  const outcomes = result?.outcomes ?? [];
  // Refusals are what remains: 3 outcomes with 2 renewed give 1 refused.
  const renewed = outcomes.filter((outcome) => outcome.renewed).length;
  // Loans the run never reached are told apart from refusals: notTried has its own line, shown
  // above 0, and is not part of the refused count.
  return (
    <BottomSheet open={result !== null} onClose={onClose} label={tExtra('renew_all_result')} heightFraction={0.8} testID="renew-all-result">
      <View style={styles.sheet} role="dialog" aria-label={tExtra('renew_all_result')}>
        <Text style={styles.heading} role="heading">
          {tExtra('renew_all_result')}
        </Text>
        {outcomes.length > 0 ? (
          <Text style={styles.counts}>{tExtra('renew_all_result_counts', { renewed, refused: outcomes.length - renewed })}</Text>
        ) : (
          <Text style={styles.counts}>{tExtra('renew_all_none')}</Text>
        )}
        {result && result.notTried > 0 ? <Text style={styles.counts}>{tExtraCount('renew_all_result_stopped', result.notTried)}</Text> : null}
        <FlatList
          data={outcomes}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={ListSeparator}
          style={styles.list}
          // Focusable so that a keyboard can scroll the outcomes too.
          focusable
          role="region"
          aria-label={tExtra('renew_all_result')}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={tExtra('renew_all_done')} onPress={onClose} style={styles.done} testID="renew-all-done">
          <Text style={styles.doneText}>{tExtra('renew_all_done')}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The list takes the height left over between the counts and Done, so a long result scrolls while
 * Done keeps its place at the bottom.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  counts: { fontSize: 14, color: colors.grey },
  list: { flex: 1, marginTop: 4 },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 10, alignItems: 'flex-start' },
  lines: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  state: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 14, color: colors.text },
  done: { minHeight: 44, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  doneText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
