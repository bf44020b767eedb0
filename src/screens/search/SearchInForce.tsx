/*
 * Shows above the results what the current search is made of: the query line and a chip for each
 * filter value. Both read the search state from the store. A tap on a chip takes its value out of
 * the filters and passes the rest to filterBy, which reloads the result list; the new filters and
 * facets then come back through the same selectors.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import type { Facet, FacetSelection } from '@/records/catalogue';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '@/store';
import { reloadList } from '@/store/listSource';
import { searchList, selectFacets } from '@/store/search';

import { toggleFacetValue } from './facetSelection';

/**
 * Each selector takes one narrow value, so a change elsewhere in the search state does not redraw
 * the component that uses it.
 */
const selectQuery = (state: RootState) => state.search.search.query;
const selectFilters = (state: RootState) => state.search.params.filters;

/** A filter removed from the search in force: the search runs again from its first page. */
export function filterBy(dispatch: AppDispatch, filters: FacetSelection | null) {
  // An empty selection is turned into null, so "no filters" has one form: removing the last chip
  // sends null and not {}. The offset returns to 0 because a position in the old results means
  // nothing in the new ones.
  reloadList(dispatch, searchList, { offset: 0, filters: filters && Object.keys(filters).length > 0 ? filters : null });
}

/** What was searched, above the results; a tap goes back to the options to refine it. */
export const QueryLine = memo(function QueryLine({ onPress }: { onPress: () => void }) {
  const query = useAppSelector(selectQuery);
  if (query === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tExtra('qfind_query_refine', { query })}
      onPress={onPress}
      style={({ pressed }) => [styles.queryLine, pressed && styles.pressed]}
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

/**
 * Adds the labels in these facets to those already known and returns a new map, leaving the old
 * one, which is held in state, untouched. A label that comes again replaces the earlier one. The
 * array checks let missing or misshapen facets pass without a throw.
 */
function labelsOf(facets: unknown, known: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const byValue = new Map(known);
  for (const facet of Array.isArray(facets) ? (facets as Facet[]) : []) {
    for (const value of Array.isArray(facet?.values) ? facet.values : []) {
      // Facet name and value form the key together, since two facets may share a value. A value
      // without a text label is skipped, so a label remembered from before survives.
      if (typeof value?.label === 'string') byValue.set(`${facet.name}\u0000${value.value}`, value.label);
    }
  }
  return byValue;
}

/** The filters in force as chips; each removal runs the search again from its first page. */
export const FilterChips = memo(function FilterChips() {
  const dispatch = useAppDispatch();
  const filters = useAppSelector(selectFilters);
  const facets = useAppSelector(selectFacets);
  // Labels come with the results; while the next first page is on its way they are remembered.
  const [labels, setLabels] = useState<{ from: unknown; byValue: ReadonlyMap<string, string> }>(() => ({
    from: undefined,
    byValue: new Map(),
  }));
  // State is set during render on purpose: React draws again at once with the new labels, so the
  // chips do not flash raw values first. Remembering which facets the labels came from stops this
  // from repeating forever. Absent facets leave the labels as they are.
  if (facets && facets !== labels.from) setLabels({ from: facets, byValue: labelsOf(facets, labels.byValue) });
  // Must stay below the hooks and the label update, so labels are gathered even while no filter is
  // in force.
  if (!filters) return null;
  // One chip for each value, not each facet: { lang: ['eng', 'fre'] } gives two. A value whose
  // label was never seen shows as itself, "eng".
  const chips = Object.entries(filters).flatMap(([name, values]) =>
    (Array.isArray(values) ? values : []).map((value) => ({
      name,
      value,
      label: labels.byValue.get(`${name}\u0000${value}`) ?? String(value),
    })),
  );
  // Filters may be present yet hold no values; the padded bar is then left out.
  if (chips.length === 0) return null;
  // A chip exists only for a value in force, so toggling that value takes it out.
  return (
    <View style={styles.chips} testID="search-chips">
      {chips.map((chip) => (
        <Pressable
          key={`${chip.name}\u0000${chip.value}`}
          accessibilityRole="button"
          accessibilityLabel={tExtra('qfind_filter_remove', { label: chip.label })}
          onPress={() => filterBy(dispatch, toggleFacetValue(filters, chip.name, chip.value))}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipText} numberOfLines={1}>{`${chip.label} ✕`}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The chip's radius of 22 is half its minimum height of 44, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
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
