/*
 * Shows the state of the current catalogue search: a welcome while it is idle, otherwise a paged
 * list with the query, filter chips, hit count and buttons in a band above it. Records, total and
 * status are read from the store, and PagedList is given searchList as its source. Choosing a sort
 * order reloads that source, and the new state comes back through the same selectors. The query
 * and filter buttons only navigate to other screens.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { CountBand } from '@/components/CountBand';
import { Ionicons } from '@/components/icons';
import { PagedList } from '@/components/PagedList';
import { showSortSheet } from '@/components/sortSheet';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { CatalogueRecord } from '@/records/catalogue';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '@/store';
import { reloadList } from '@/store/listSource';
import { searchList, selectHasResults, selectResultRecords, selectResultTotal, selectSearchStatus } from '@/store/search';

import { FilterChips, QueryLine } from './SearchInForce';
import { SearchResultItem } from './SearchResultItem';
import { SearchWelcome } from './SearchWelcome';
import { SORT_CHOICES } from './sorting';
import { useOpenRecord } from './useOpenRecord';

/**
 * Lets records be an array even when no page is held, so its length can be read without a null
 * check.
 */
const NOTHING: CatalogueRecord[] = [];
const keyOf = (item: CatalogueRecord) => String(item.id);
const selectSort = (state: RootState) => state.search.params.sort;
/**
 * Gives the position in SORT_CHOICES, which is also the position in the sheet: null gives 0. A
 * value that is not among the choices gives -1, which callers must handle.
 */
const sortIndex = (sort: string | null | undefined) =>
  // No order chosen means the service's own, relevance.
  SORT_CHOICES.findIndex((choice) => choice.value === (sort ?? SORT_CHOICES[0].value));

/**
 * A new order makes the old position meaningless, so the offset is cleared along with it. Filters
 * are not named here and stay in force.
 */
export function sortBy(dispatch: AppDispatch, sort: string) {
  reloadList(dispatch, searchList, { sort, offset: null });
}

export function PrimoSearch() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectSearchStatus);
  const held = useAppSelector(selectHasResults);
  const records = useAppSelector(selectResultRecords) ?? NOTHING;
  const total = useAppSelector(selectResultTotal);
  const openRecord = useOpenRecord();
  const list = useRef<FlatList<CatalogueRecord>>(null);
  // Pressing the tab that is already active scrolls the results to the top; for this the same ref
  // must reach the list through listRef below.
  useScrollToTop(list);

  // Kept stable while openRecord is, so appending a page does not hand the list a new render
  // function, which would make it draw the held rows again.
  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(({ item }) => <SearchResultItem item={item} onOpen={openRecord} />, [openRecord]);

  const sort = useAppSelector(selectSort);
  const current = sortIndex(sort);
  // The labels are built from SORT_CHOICES in order, so the index that comes back can be used on
  // the same array directly.
  const onSortPress = useCallback(() => {
    showSortSheet({ title: t('qfind_sort'), labels: SORT_CHOICES.map((choice) => t(choice.label)), current, cancel: t('misc_cancel') }, (index) =>
      sortBy(dispatch, SORT_CHOICES[index].value),
    );
  }, [current, dispatch, t]);

  const onStartPress = useCallback(() => navigation.goTo('qFindOptions'), [navigation]);
  const onFilterPress = useCallback(() => navigation.goTo('qFindFilters'), [navigation]);
  const onQueryPress = useCallback(() => navigation.goTo('qFindOptions', { refine: true }), [navigation]);
  // With an order not in the list, current is -1 and the button falls back to the plain sort label
  // instead of reading past the array.
  const sortName = current >= 0 ? t(SORT_CHOICES[current].label) : t('qfind_sort');

  // Must stay below the hooks above: returning earlier would change how many of them run between
  // idle and the other states, which React does not allow.
  if (status === 'idle') return <SearchWelcome onStart={onStartPress} />;

  // A held page is not the same as records: before the first page there is no count, an empty page
  // shows the no-hits text without buttons, and 3 rows out of 57 show 57 hits with both buttons.
  return (
    <PagedList
      source={searchList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={
        <>
          <QueryLine onPress={onQueryPress} />
          <FilterChips />
          {held ? (
            <CountBand text={total ? t('qfind_hits', { hits: total }) : t('qfind_nohits')} testID="search-hits">
              {records.length > 0 ? (
                <>
                  <BarButton icon="reorder-three-outline" label={tExtra('sort_in_force', { sort: sortName })} onPress={onSortPress} testID="search-sort" />
                  <BarButton icon="funnel-outline" label={t('qfind_filter')} onPress={onFilterPress} />
                </>
              ) : null}
            </CountBand>
          ) : null}
        </>
      }
      emptyText={t('qfind_no_results')}
      emptyTestID="search-no-results"
      emptyWhen="empty"
      listRef={list}
      testID="search-results"
    />
  );
}

/**
 * The label is both the visible text and the accessible name, so the icon is hidden from screen
 * readers. With hitSlop 8 on each side, the 44 minimum height takes touches over at least 60.
 */
function BarButton({ icon, label, onPress, testID }: { icon: keyof typeof Ionicons.glyphMap; label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.barButton} testID={testID}>
      <Ionicons name={icon} size={18} color={colors.brand} accessible={false} />
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44 },
  barButtonText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});
