import { Ionicons } from '../../components/icons';
import { useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Heading } from '../../components/Heading';
import { PagedList } from '../../components/PagedList';

import { useAppNavigation } from '../../navigation/operations';
import { CountBand } from '../../components/CountBand';
import { showSortSheet } from '../../components/sortSheet';
import { colors } from '../../components/theme';
import { tExtra, useT } from '../../i18n';
import type { CatalogueRecord, Facet, FacetSelection } from '../../records/catalogue';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '../../store';
import { reloadList } from '../../store/listSource';
import {
  searchList,
  selectFacets,
  selectHasResults,
  selectResultRecords,
  selectResultTotal,
  selectSearchStatus,
} from '../../store/search';
import { toggleFacetValue } from './facetSelection';
import { SearchResultItem } from './SearchResultItem';
import { SORT_CHOICES } from './sorting';
import { useOpenRecord } from './useOpenRecord';

const NOTHING: CatalogueRecord[] = [];
const keyOf = (item: CatalogueRecord) => String(item.id);
const selectQuery = (state: RootState) => state.search.search.query;
const selectSort = (state: RootState) => state.search.params.sort;
const selectFilters = (state: RootState) => state.search.params.filters;
const sortIndex = (sort: string | null | undefined) =>
  // No order chosen means the service's own, relevance.
  SORT_CHOICES.findIndex((choice) => choice.value === (sort ?? SORT_CHOICES[0].value));

export function sortBy(dispatch: AppDispatch, sort: string) {
  reloadList(dispatch, searchList, { sort, offset: null });
}

/** A filter removed from the search in force: the search runs again from its first page. */
export function filterBy(dispatch: AppDispatch, filters: FacetSelection | null) {
  reloadList(dispatch, searchList, { offset: 0, filters: filters && Object.keys(filters).length > 0 ? filters : null });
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
  useScrollToTop(list);

  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(
    ({ item }) => <SearchResultItem item={item} onOpen={openRecord} />,
    [openRecord],
  );

  const sort = useAppSelector(selectSort);
  const current = sortIndex(sort);
  const onSortPress = useCallback(() => {
    showSortSheet(
      { title: t('qfind_sort'), labels: SORT_CHOICES.map((choice) => t(choice.label)), current, cancel: t('misc_cancel') },
      (index) => sortBy(dispatch, SORT_CHOICES[index].value),
    );
  }, [current, dispatch, t]);

  const onStartPress = useCallback(() => navigation.goTo('qFindOptions'), [navigation]);
  const onFilterPress = useCallback(() => navigation.goTo('qFindFilters'), [navigation]);
  const onQueryPress = useCallback(() => navigation.goTo('qFindOptions', { refine: true }), [navigation]);
  const sortName = current >= 0 ? t(SORT_CHOICES[current].label) : t('qfind_sort');

  if (status === 'idle') {
    return (
      <View style={styles.welcome} testID="search-welcome">
        <Image source={require('../../assets/img/search.png')} style={styles.welcomePicture} accessible={false} />
        <Heading level={2} style={styles.welcomeTitle}>
          {t('qfind_empty_title')}
        </Heading>
        <Text style={styles.welcomeText}>{t('qfind_empty_desc')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('qfind_empty_cta')}
          onPress={onStartPress}
          style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
        >
          <Text style={styles.ctaText}>{t('qfind_empty_cta')}</Text>
        </Pressable>
      </View>
    );
  }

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
                  <BarButton
                    icon="reorder-three-outline"
                    label={tExtra('sort_in_force', { sort: sortName })}
                    onPress={onSortPress}
                    testID="search-sort"
                  />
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

/** What was searched, above the results; a tap goes back to the options to refine it. */
const QueryLine = memo(function QueryLine({ onPress }: { onPress: () => void }) {
  const query = useAppSelector(selectQuery);
  if (query === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tExtra('qfind_query_refine', { query })}
      onPress={onPress}
      style={({ pressed }) => [styles.queryLine, pressed && styles.ctaPressed]}
      testID="search-query"
    >
      <Ionicons name="search-outline" size={18} color={colors.grey} accessible={false} />
      <Text style={styles.queryText} numberOfLines={1}>
        {query}
      </Text>
      <Ionicons name="create-outline" size={18} color={colors.brand} accessible={false} />
    </Pressable>
  );
});

function labelsOf(facets: unknown, known: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const byValue = new Map(known);
  for (const facet of Array.isArray(facets) ? (facets as Facet[]) : []) {
    for (const value of Array.isArray(facet?.values) ? facet.values : []) {
      if (typeof value?.label === 'string') byValue.set(`${facet.name}\u0000${value.value}`, value.label);
    }
  }
  return byValue;
}

/** The filters in force as chips; each removal runs the search again from its first page. */
const FilterChips = memo(function FilterChips() {
  const dispatch = useAppDispatch();
  const filters = useAppSelector(selectFilters);
  const facets = useAppSelector(selectFacets);
  // Labels come with the results; while the next first page is on its way they are remembered.
  const [labels, setLabels] = useState<{ from: unknown; byValue: ReadonlyMap<string, string> }>(() => ({
    from: undefined,
    byValue: new Map(),
  }));
  if (facets && facets !== labels.from) setLabels({ from: facets, byValue: labelsOf(facets, labels.byValue) });
  if (!filters) return null;
  const chips = Object.entries(filters).flatMap(([name, values]) =>
    (Array.isArray(values) ? values : []).map((value) => ({
      name,
      value,
      label: labels.byValue.get(`${name}\u0000${value}`) ?? String(value),
    })),
  );
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID="search-chips">
      {chips.map((chip) => (
        <Pressable
          key={`${chip.name}\u0000${chip.value}`}
          accessibilityRole="button"
          accessibilityLabel={tExtra('qfind_filter_remove', { label: chip.label })}
          onPress={() => filterBy(dispatch, toggleFacetValue(filters, chip.name, chip.value))}
          style={({ pressed }) => [styles.chip, pressed && styles.ctaPressed]}
        >
          <Text style={styles.chipText} numberOfLines={1}>{`${chip.label} ✕`}</Text>
        </Pressable>
      ))}
    </View>
  );
});

function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.barButton} testID={testID}>
      <Ionicons name={icon} size={18} color={colors.brand} accessible={false} />
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, backgroundColor: colors.white },
  welcomePicture: { width: 140, height: 140 },
  welcomeTitle: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  welcomeText: { fontSize: 15, color: colors.grey, textAlign: 'center', lineHeight: 21 },
  cta: { marginTop: 8, minHeight: 44, justifyContent: 'center', backgroundColor: colors.orange, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  ctaPressed: { opacity: 0.8 },
  ctaText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44 },
  barButtonText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  queryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  queryText: { flex: 1, fontSize: 16, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.white },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  chipText: { fontSize: 14, color: colors.brand, fontWeight: '600' },
});
