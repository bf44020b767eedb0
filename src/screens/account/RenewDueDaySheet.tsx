/*
 * Asks the patron to confirm renewing the loans due on one day and then follows the run. A
 * non-null day opens the sheet and starts a load, whose answer is filtered to that day and stored
 * with a tag naming the ask it belongs to. The rest of the display is derived from that answer and
 * the props. The renewal itself happens in the parent: onConfirm passes on only the day, and
 * progress and running come back as props.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { ListSeparator } from '@/components/ListStates';
import { FailureState } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { t, tExtra, tExtraCount } from '@/i18n';
import { formatDay } from '@/i18n/dates';
import type { LoanRecord } from '@/records/loans';
import { useApi } from '@/services/ApiContext';
import { fetchAllLoans } from '@/services/circulation';
import { failureMessage } from '@/services/failures';

import type { RenewAllProgress } from './useRenewAll';
import { isDueOn } from './useRenewAll';

/**
 * The list wants string keys, and the loan id is stable across reloads of the same loan.
 */
const keyOf = (loan: LoanRecord) => String(loan.id);

const LoanLine = memo(function LoanLine({ loan }: { loan: LoanRecord }) {
  return (
    <View style={styles.row} testID={`renew-day-loan-${loan.id}`}>
      <Text style={styles.title}>{loan.title ?? ''}</Text>
      {loan.due_date ? <Text style={styles.detail}>{loan.due_date}</Text> : null}
    </View>
  );
});

/**
 * The message exists only on a failure and the loans only on a finished load, so the compiler
 * makes each reader check the status first.
 */
type Loaded = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; renewable: LoanRecord[]; others: number };

interface Props {
  /** The day asked about ("YYYY-MM-DD"), or null while no reminder asks. */
  day: string | null;
  /**
   * Null when there is nothing to report; the progress row is then left out.
   */
  progress: RenewAllProgress | null;
  /**
   * Turns Cancel into Stop, blocks a second Renew and redirects closing to onStop.
   */
  running: boolean;
  /**
   * Receives the day rather than the loans listed here, so choosing what to renew is left to the
   * parent.
   */
  onConfirm: (day: string) => void;
  onStop: () => void;
  onClose: () => void;
}

/**
 * "Renew the 3 loans due on Fri 3 Jan?", from a tapped reminder: the loans of that day as
 * the service holds them now, renewed by Renew all after the patron confirms.
 */
export function RenewDueDaySheet({ day, progress, running, onConfirm, onStop, onClose }: Props) {
  const api = useApi();
  const [attempt, setAttempt] = useState(0);
  // Each day asked (and each retry) loads afresh; an older answer never shows for a newer ask.
  const asking = `${day}#${attempt}`;
  // The tag is what makes an answer valid. After a retry the ask goes from "2027-01-03#0" to
  // "2027-01-03#1", so the stored failure no longer matches and the spinner shows straight away,
  // without an extra state reset.
  const [answer, setAnswer] = useState<{ asking: string; loaded: Loaded } | null>(null);
  const loaded: Loaded = answer?.asking === asking ? answer.loaded : { status: 'loading' };

  // Depending on asking is what makes Retry work: a new attempt changes that string and runs the
  // effect again although the day is the same.
  useEffect(() => {
    // With no day there is nothing to ask, so a closed sheet makes no request.
    if (day === null) return;
    let current = true;
    // Does nothing once the effect has been cleaned up, so a slow reply to an earlier ask cannot
    // overwrite a later one.
    const settle = (value: Loaded) => current && setAnswer({ asking, loaded: value });
    fetchAllLoans(api)
      .then((loans) => {
        const due = loans.filter((loan) => isDueOn(loan, day));
        // Only an explicit true counts, so a loan whose renewable field is missing lands among the
        // others.
        const renewable = due.filter((loan) => loan.renewable === true);
        // With 4 loans due and 3 of them renewable, others is 1 and the note about it appears.
        settle({ status: 'ready', renewable, others: due.length - renewable.length });
      })
      .catch((error: unknown) => settle({ status: 'failed', message: failureMessage(error) }));
    // The request is not aborted; its answer is merely ignored when it arrives.
    return () => {
      current = false;
    };
  }, [api, day, asking]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const renderItem = useCallback<ListRenderItem<LoanRecord>>(({ item }) => <LoanLine loan={item} />, []);
  const dayText = day ? formatDay(day) : '';
  // Empty while loading and after a failure too, which keeps the Renew button hidden until there
  // is something to renew.
  const renewable = loaded.status === 'ready' ? loaded.renewable : [];
  // An empty list means "none" only after a finished load, hence the check on the status as well
  // as the length.
  const heading =
    loaded.status === 'ready' && renewable.length === 0
      ? tExtra('renew_day_none', { day: dayText })
      : tExtraCount('renew_day_ask', renewable.length, { day: dayText });
  // Stopping comes before the count, and a total of 0 reads as loading because there is no count
  // to show yet.
  const progressLine = progress
    ? progress.stopping
      ? tExtra('renew_all_stopping')
      : progress.total > 0
        ? tExtra('renew_all_progress', { current: progress.current, total: progress.total })
        : tExtra('loading')
    : null;

  // Closing during a run asks it to stop instead of hiding it, and the sheet stays until the
  // parent sets day to null. The cancel button follows the same rule, and is disabled once
  // stopping so that a second press does nothing.
  return (
    <BottomSheet open={day !== null} onClose={running ? onStop : onClose} label={heading} heightFraction={0.6} testID="renew-day-sheet">
      <View style={styles.sheet} role="dialog" aria-label={heading}>
        {loaded.status === 'loading' ? (
          <ActivityIndicator color={colors.brand} accessibilityLabel={tExtra('loading')} style={styles.loading} />
        ) : loaded.status === 'failed' ? (
          <FailureState message={loaded.message} onRetry={retry} testID="renew-day-failure" />
        ) : (
          <>
            <Text style={styles.heading} role="heading">
              {heading}
            </Text>
            {loaded.others > 0 ? <Text style={styles.note}>{tExtraCount('renew_day_not_renewable', loaded.others)}</Text> : null}
            <FlatList data={renewable} keyExtractor={keyOf} renderItem={renderItem} ItemSeparatorComponent={ListSeparator} style={styles.list} />
          </>
        )}
        {progressLine ? (
          <View style={styles.progress} testID="renew-day-progress">
            <ActivityIndicator color={colors.brand} accessible={false} />
            <Text style={styles.note} accessibilityLiveRegion="polite" role="status">
              {progressLine}
            </Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={running ? tExtra('renew_all_stop') : t('misc_cancel')}
            accessibilityState={{ disabled: progress?.stopping === true }}
            disabled={progress?.stopping === true}
            onPress={running ? onStop : onClose}
            style={[styles.button, styles.secondary]}
            testID="renew-day-cancel"
          >
            <Text style={styles.secondaryText}>{running ? tExtra('renew_all_stop') : t('misc_cancel')}</Text>
          </Pressable>
          {renewable.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('mylib_loans_renew_action')}
              accessibilityState={{ disabled: running, busy: running }}
              disabled={running}
              onPress={() => day && onConfirm(day)}
              style={[styles.button, running && styles.disabled]}
              testID="renew-day-confirm"
            >
              <Text style={styles.primaryText}>{t('mylib_loans_renew_action')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * In the button styles the later entry wins, so secondary replaces the brand fill of button. Both
 * buttons flex equally, and Cancel takes the full width when Renew is absent.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  loading: { marginTop: 24 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  note: { fontSize: 14, color: colors.grey },
  list: { flex: 1, marginTop: 4 },
  row: { paddingVertical: 8, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  detail: { fontSize: 13, color: colors.grey },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, minHeight: 44, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
  disabled: { opacity: 0.6 },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  secondaryText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
});
