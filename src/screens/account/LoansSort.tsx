import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CountBand } from '@/components/CountBand';
import { Ionicons } from '@/components/icons';
import { showSortSheet } from '@/components/sortSheet';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppDispatch, useAppSelector } from '@/store';
import { reloadList } from '@/store/listSource';
import { loansList } from '@/store/user';

/** The sort sheet's orders, in its order. */
export const LOAN_SORTS = [
  { label: 'mylib_loans_sort_0', value: 'due_date_desc', order_by: 'due_date', direction: 'DESC' },
  { label: 'mylib_loans_sort_1', value: 'due_date_asc', order_by: 'due_date', direction: 'ASC' },
  { label: 'mylib_loans_sort_2', value: 'title', order_by: 'title', direction: 'ASC' },
] as const;

/**
 * The loans' order: loads the list on mount (in the order the route asks for, else the
 * service's default), and the sort sheet that reloads it in another.
 */
export function useLoanSort(routeSort: string | undefined) {
  const t = useT();
  const dispatch = useAppDispatch();
  const initialSort = useRef(routeSort);

  const onSortOptionPress = useCallback(
    (value: string) => {
      const sort = LOAN_SORTS.find((option) => option.value === value);
      if (!sort) return;
      reloadList(dispatch, loansList, { offset: 0, order_by: sort.order_by, direction: sort.direction });
    },
    [dispatch],
  );

  useEffect(() => {
    // Opened from a count of the summary: in that order; otherwise the service's default.
    if (initialSort.current && LOAN_SORTS.some((option) => option.value === initialSort.current)) onSortOptionPress(initialSort.current);
    else reloadList(dispatch, loansList);
  }, [dispatch, onSortOptionPress]);

  const orderBy = useAppSelector((state) => state.user.loans.params?.order_by);
  const direction = useAppSelector((state) => state.user.loans.params?.direction);
  // Until an order is chosen the service's own is in force, which the app cannot name.
  const current = LOAN_SORTS.findIndex((option) => option.order_by === orderBy && option.direction === direction);
  const onSortPress = useCallback(() => {
    showSortSheet({ title: t('mylib_loans_sort'), labels: LOAN_SORTS.map((option) => t(option.label)), current, cancel: t('misc_cancel') }, (index) =>
      onSortOptionPress(LOAN_SORTS[index].value),
    );
  }, [current, onSortOptionPress, t]);

  return { current, onSortPress };
}

/** How many loans there are, with the order in force and the press that changes it. */
export function LoansSortBand({ total, current, onPress }: { total: number; current: number; onPress: () => void }) {
  const t = useT();
  return (
    <CountBand text={t('mylib_loans_hits', { hits: total })} testID="loans-band">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current >= 0 ? tExtra('sort_in_force', { sort: t(LOAN_SORTS[current].label) }) : t('mylib_loans_sort')}
        onPress={onPress}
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
  );
}

const styles = StyleSheet.create({
  sort: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, flexShrink: 1 },
  sortText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});
