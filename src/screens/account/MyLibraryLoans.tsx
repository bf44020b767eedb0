/*
 * Draws the loans list with its sort band, a Renew all bar and two sheets, and carries out both
 * kinds of renewal. A single renewal goes from a row through an alert to renewLoan and, on
 * success, on to the renewal screen. A bulk renewal goes through useRenewAll, whose running flag,
 * progress and result feed the bar and the sheets. Either way the list and the summary are loaded
 * again afterwards, because the summary's counts decide whether the bar appears. The route
 * parameters can bring a sort and a day whose loans should be renewed.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { useGuardedAction } from '@/components/useGuardedAction';
import { tExtra, tExtraCount, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { dialogs } from '@/platform/dialogs';
import type { LoanRecord } from '@/records/loans';
import { useApi } from '@/services/ApiContext';
import { renewLoan } from '@/services/circulation';
import { useAppDispatch, useAppSelector, type AppDispatch } from '@/store';
import { reloadList } from '@/store/listSource';
import { fetchSummary, loansList, selectSummary } from '@/store/user';

import { LoanItem } from './LoanItem';
import { LoansSortBand, useLoanSort } from './LoansSort';
import { RenewAllBar } from './RenewAllBar';
import { RenewAllResultSheet } from './RenewAllResultSheet';
import { RenewDueDaySheet } from './RenewDueDaySheet';
import { useRenewAll, type RenewAllChoice } from './useRenewAll';

/**
 * List keys must be strings, while a loan id may be a number.
 */
const keyOf = (loan: LoanRecord) => String(loan.id);

/** After loans changed: the list from its start, and the counts of the summary. */
function afterRenewal(dispatch: AppDispatch) {
  reloadList(dispatch, loansList);
  dispatch(fetchSummary());
}

export function MyLibraryLoans() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The route's own context: absent when the screen is drawn outside a navigator.
  const params = useContext(NavigationRouteContext)?.params as MainStackParamList['MyLibraryLoans'];
  // Stays 0 until pagination is known, which keeps the sort band hidden.
  const total = useAppSelector((state) => state.user.loans.pagination?.total ?? 0);
  // Renewing from a last-known copy could act on loans that are no longer so.
  const savedAt = useAppSelector((state) => state.user.loans.savedAt);
  const summary = useAppSelector(selectSummary).data;
  const { run, isBusy } = useGuardedAction<string | number>();
  const { current, onSortPress } = useLoanSort(params?.sort);
  const onRenewAllEnded = useCallback(() => afterRenewal(dispatch), [dispatch]);
  const renewAll = useRenewAll(onRenewAllEnded);

  // Renews one loan under a guard keyed by its id, the same id that isBusy checks for each row.
  // The message and reload options are for an answer that leaves the outcome unknown: the list
  // then has to show what really happened.
  const onRenewPress = useCallback(
    async (id: string | number) => {
      const outcome = await run(id, () => renewLoan(api, id), {
        message: tExtra('outcome_unconfirmed_renew'),
        reload: () => reloadList(dispatch, loansList),
      });
      // Without a confirmed success there is no renewed loan to hand to the next screen, so
      // nothing below may run.
      if (!outcome?.ok) return;
      afterRenewal(dispatch);
      navigation.goTo('MyLibraryLoanRenew', { loan: outcome.value });
    },
    [api, dispatch, navigation, run],
  );

  const renewAllRunning = renewAll.running;
  // Returns false and opens no alert during a bulk run. The running flag is a dependency, so the
  // rows get a new handler when a run starts or ends.
  const askRenew = useCallback(
    (loan: LoanRecord) =>
      // One loan at a time while Renew all goes through them.
      !renewAllRunning &&
      dialogs.showAlert(
        t('mylib_loans_renew_title'),
        loan.title ?? '',
        [
          { text: t('misc_cancel'), style: 'cancel' },
          { text: t('mylib_loans_renew_action'), onPress: () => void onRenewPress(loan.id) },
        ],
        { cancelable: false },
      ),
    [onRenewPress, renewAllRunning, t],
  );

  // Taken out on its own so that the callbacks below depend on this function and not on the whole
  // renewAll object.
  const { start: startRenewAll } = renewAll;

  // A tapped due-date reminder asks to renew the loans of its day; each tap asks again.
  const renewDue = params?.renewDue;
  // dayAsked is the day whose sheet is open, null when closed; shownAsk remembers the last tap
  // already handled.
  const [dayAsked, setDayAsked] = useState<string | null>(null);
  const [shownAsk, setShownAsk] = useState<number | undefined>(undefined);
  // State is set during render, so the condition must turn false on the next pass or rendering
  // would loop. With asked 7 handled and the sheet closed, later renders leave it closed; a tap
  // with asked 8 opens it again, even for the same day.
  if (renewDue && renewDue.asked !== shownAsk) {
    setShownAsk(renewDue.asked);
    setDayAsked(renewDue.day);
  }
  const closeDaySheet = useCallback(() => setDayAsked(null), []);
  const renewDay = useCallback(
    async (day: string) => {
      // The day's sheet stays open to show progress until the run ends; clearing the day
      // afterwards is also what lets the result sheet appear.
      await startRenewAll({ dueOn: day });
      setDayAsked(null);
    },
    [startRenewAll],
  );
  const askRenewAll = useCallback(
    (choice: RenewAllChoice) => {
      // This count only words the question. The run receives the choice itself and not the number,
      // so a stale summary changes the text but not which loans are picked.
      const count = (choice === 'all' ? summary?.renewable : summary?.renewable_due_soon) ?? 0;
      dialogs.showAlert(
        tExtraCount('renew_all_ask', count),
        tExtra('renew_all_ask_desc'),
        [
          { text: t('misc_cancel'), style: 'cancel' },
          { text: t('mylib_loans_renew_action'), onPress: () => void startRenewAll(choice) },
        ],
        { cancelable: false },
      );
    },
    [startRenewAll, summary?.renewable, summary?.renewable_due_soon, t],
  );

  const renderItem = useCallback<ListRenderItem<LoanRecord>>(
    ({ item, index }) => <LoanItem loan={item} index={index} busy={isBusy(item.id)} onRenew={askRenew} />,
    [askRenew, isBusy],
  );

  // Renew all needs the summary's counts: without the extension the screen is as it was.
  const renewable = summary?.renewable ?? 0;
  // The sort band follows the list's total and the bar follows the summary's count, so either can
  // be shown without the other.
  return (
    <>
      <PagedList
        source={loansList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        band={
          <>
            {total > 0 ? <LoansSortBand total={total} current={current} onPress={onSortPress} /> : null}
            {renewable > 0 && savedAt === undefined ? (
              <RenewAllBar
                renewable={renewable}
                dueSoon={summary?.renewable_due_soon ?? 0}
                progress={renewAll.progress}
                running={renewAll.running}
                onStart={askRenewAll}
                onStop={renewAll.stop}
              />
            ) : null}
          </>
        }
        emptyText={t('mylib_loans_empty')}
        emptyTestID="loans-empty"
        testID="loans-list"
      />
      <RenewDueDaySheet
        day={dayAsked}
        progress={renewAll.progress}
        running={renewAll.running}
        onConfirm={renewDay}
        onStop={renewAll.stop}
        onClose={closeDaySheet}
      />
      {/* One sheet at a time: the results follow the day's sheet once it has closed. */}
      <RenewAllResultSheet result={dayAsked === null ? renewAll.result : null} onClose={renewAll.closeResult} />
    </>
  );
}
