import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { CountBand } from '../../components/CountBand';
import { PagedList } from '../../components/PagedList';
import { showSortSheet } from '../../components/sortSheet';
import { colors } from '../../components/theme';
import { useGuardedAction } from '../../components/useGuardedAction';
import { tExtra, useT } from '../../i18n';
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

  const orderBy = useAppSelector((state) => state.user.loans.params?.order_by);
  const direction = useAppSelector((state) => state.user.loans.params?.direction);
  // Until an order is chosen the service's own is in force, which the app cannot name.
  const current = LOAN_SORTS.findIndex((option) => option.order_by === orderBy && option.direction === direction);
  const onSortPress = useCallback(() => {
    showSortSheet(
      { title: t('mylib_loans_sort'), labels: LOAN_SORTS.map((option) => t(option.label)), current, cancel: t('misc_cancel') },
      (index) => onSortOptionPress(LOAN_SORTS[index].value),
    );
  }, [current, onSortOptionPress, t]);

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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={current >= 0 ? tExtra('sort_in_force', { sort: t(LOAN_SORTS[current].label) }) : t('mylib_loans_sort')}
              onPress={onSortPress}
              hitSlop={10}
              style={styles.sort}
              testID="loans-sort"
            >
              <Ionicons name="filter-outline" size={22} color={colors.brand} accessible={false} />
              {current >= 0 ? (
                <Text style={styles.sortText} numberOfLines={1}>
                  {t(LOAN_SORTS[current].label)}
                </Text>
              ) : null}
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
  sort: { padding: 4, flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  sortText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});
