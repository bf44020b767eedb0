import { Ionicons } from '../../components/icons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { CountBand } from '../../components/CountBand';
import { PagedList } from '../../components/PagedList';
import { colors } from '../../components/theme';
import { useGuardedAction } from '../../components/useGuardedAction';
import { useT } from '../../i18n';
import { useAppNavigation } from '../../navigation/operations';
import { dialogs } from '../../platform/dialogs';
import type { LoanRecord } from '../../records/loans';
import { useApi } from '../../services/ApiContext';
import { renewLoan } from '../../services/circulation';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../store';
import {
  fetchLoans,
  resetLoans,
  selectListItems,
  selectListPagination,
  selectListStatus,
  updateLoansParams,
} from '../../store/user';
import { LoanItem } from './LoanItem';

/** The sort sheet's orders, in its order. */
export const LOAN_SORTS = [
  { label: 'mylib_loans_sort_0', value: 'due_date_desc', order_by: 'due_date', direction: 'DESC' },
  { label: 'mylib_loans_sort_1', value: 'due_date_asc', order_by: 'due_date', direction: 'ASC' },
  { label: 'mylib_loans_sort_2', value: 'title', order_by: 'title', direction: 'ASC' },
] as const;

const keyOf = (loan: LoanRecord) => String(loan.id);

/** The list from its first page in the service's default order. */
export function reloadLoans(dispatch: AppDispatch) {
  dispatch(resetLoans());
  dispatch(fetchLoans());
}

export function MyLibraryLoans() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const total = useAppSelector((state) => state.user.loans.pagination?.total ?? 0);
  const { run, isBusy } = useGuardedAction<string | number>();

  useEffect(() => reloadLoans(dispatch), [dispatch]);

  const onSortOptionPress = useCallback(
    (value: string) => {
      const sort = LOAN_SORTS.find((option) => option.value === value);
      if (!sort) return;
      dispatch(resetLoans());
      dispatch(updateLoansParams({ offset: 0, order_by: sort.order_by, direction: sort.direction }));
      dispatch(fetchLoans());
    },
    [dispatch],
  );

  const onSortPress = useCallback(() => {
    const labels = LOAN_SORTS.map((option) => t(option.label));
    dialogs.showActionSheet(
      { title: t('mylib_loans_sort'), options: [...labels, t('misc_cancel')], cancelButtonIndex: labels.length },
      (index) => {
        if (index !== undefined && index >= 0 && index < LOAN_SORTS.length) onSortOptionPress(LOAN_SORTS[index].value);
      },
    );
  }, [onSortOptionPress, t]);

  const onRenewPress = useCallback(
    async (id: string | number) => {
      const outcome = await run(id, () => renewLoan(api, id));
      if (!outcome?.ok) return;
      reloadLoans(dispatch);
      navigation.goTo('MyLibraryLoanRenew', { loan: outcome.value });
    },
    [api, dispatch, navigation, run],
  );

  const askRenew = useCallback(
    (loan: LoanRecord) =>
      dialogs.showAlert(
        t('mylib_loans_renew_title'),
        loan.title ?? '',
        [
          { text: t('misc_cancel'), style: 'cancel' },
          { text: t('mylib_loans_renew_action'), onPress: () => void onRenewPress(loan.id) },
        ],
        { cancelable: false },
      ),
    [onRenewPress, t],
  );

  const renderItem = useCallback<ListRenderItem<LoanRecord>>(
    ({ item, index }) => <LoanItem loan={item} index={index} busy={isBusy(item.id)} onRenew={askRenew} />,
    [askRenew, isBusy],
  );

  return (
    <PagedList
      selectItems={selectListItems.loans}
      selectStatus={selectListStatus.loans}
      selectPagination={selectListPagination.loans}
      updateParams={updateLoansParams}
      fetch={fetchLoans}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={
        total > 0 ? (
          <CountBand text={t('mylib_loans_hits', { hits: total })} testID="loans-band">
            <Pressable accessibilityRole="button" accessibilityLabel={t('mylib_loans_sort')} onPress={onSortPress} hitSlop={10} style={styles.sort}>
              <Ionicons name="filter-outline" size={22} color={colors.brand} accessible={false} />
            </Pressable>
          </CountBand>
        ) : null
      }
      emptyText={t('mylib_loans_empty')}
      emptyTestID="loans-empty"
      testID="loans-list"
    />
  );
}

const styles = StyleSheet.create({
  sort: { padding: 4 },
});
