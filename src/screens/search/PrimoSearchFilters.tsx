/*
 * Draws the facets of the current search as grids of checkboxes and turns what the user picks into
 * a new run of that search. The picks live in the screen's own state, start empty whatever filters
 * are in force, and reach the store only when Apply is pressed. Apply and Reset share one path:
 * the old results are emptied, the parameters are set, the search is fetched and the navigation
 * goes back. The sections hold no state of their own; they report presses to the screen and are
 * drawn again from what it passes down.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import type { Facet, FacetSelection, FacetValue } from '@/records/catalogue';
import { useAppDispatch, useAppSelector } from '@/store';
import { emptyResults, fetchSearch, selectFacets, updateParams } from '@/store/search';

import { toggleFacetValue } from './facetSelection';

const COLUMNS = 3;
/**
 * A multiple of the column count, so a folded facet with more values than this shows two full rows
 * without fillers.
 */
const FOLDED_COUNT = 6;
/**
 * One shared array, so the fallback keeps the same identity from one render to the next.
 */
const NO_FACETS: Facet[] = [];

export function PrimoSearchFilters() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // Without a facet list the screen draws no sections, but the footer stays and Reset still works.
  const facets = useAppSelector(selectFacets) ?? NO_FACETS;
  const [selection, setSelection] = useState<FacetSelection>({});
  // Holds the names of the unfolded facets. Names are only added, so a facet stays open as long as
  // the screen is mounted.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Counts facets, not values: books and media under rtype plus one year make 2. This relies on
  // toggleFacetValue removing a facet's name with its last value, since an empty list left behind
  // would count as a pick and let Apply through.
  const picked = Object.keys(selection).length;

  // The order matters. fetchSearch is given no arguments, so the new parameters have to be in the
  // store before it is dispatched. The offset returns to 0 because a position in the old result
  // list means nothing in the new one, and null stands for no filters. The sort is not passed and
  // so stays as it was.
  const rerun = (filters: FacetSelection | null) => {
    dispatch(emptyResults());
    dispatch(updateParams({ offset: 0, filters }));
    dispatch(fetchSearch());
    navigation.backToFirst();
  };

  const onApplyPress = () => {
    // Returns before anything is dispatched, so the results and filters in force stay untouched.
    // Running the search without filters is left to Reset.
    if (picked === 0) {
      dialogs.showAlert(tExtra('filter_error_title'), tExtra('filter_error_desc'), [{ text: t('misc_ok') }]);
      return;
    }
    // The selection replaces the filters in force. With v2 of lang in force and only books picked,
    // the new filters hold rtype alone.
    rerun(selection);
  };

  // Serves as both the visible text and the accessible name of the button, so the two can't
  // differ.
  const applyLabel = picked > 0 ? `${t('qfind_filter_apply')} (${picked})` : t('qfind_filter_apply');

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.list} contentInsetAdjustmentBehavior="automatic" testID="filter-list">
        {facets.map((facet) => (
          <FacetSection
            key={facet.name}
            facet={facet}
            picked={selection[facet.name]}
            expanded={expanded.has(facet.name)}
            showAllLabel={t('qfind_filter_showall')}
            onExpand={() => setExpanded((held) => new Set(held).add(facet.name))}
            onToggle={(value) => setSelection((held) => toggleFacetValue(held, facet.name, value.value))}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('qfind_filter_reset')}
          onPress={() => rerun(null)}
          style={({ pressed }) => [styles.button, styles.reset, pressed && styles.pressed]}
          testID="filter-reset"
        >
          <Text style={styles.resetText}>{t('qfind_filter_reset')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={applyLabel}
          onPress={onApplyPress}
          style={({ pressed }) => [styles.button, styles.apply, pressed && styles.pressed]}
          testID="filter-apply"
        >
          <Text style={styles.applyText}>{applyLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface FacetSectionProps {
  facet: Facet;
  /**
   * Undefined as long as nothing in this facet is picked.
   */
  picked: FacetSelection[string] | undefined;
  expanded: boolean;
  showAllLabel: string;
  onExpand: () => void;
  onToggle: (value: FacetValue) => void;
}

/**
 * Shows one facet, folded to its first values until the screen says it is expanded. Picks among
 * the hidden values are not lost by folding, because the selection is held by the screen.
 */
function FacetSection({ facet, picked, expanded, showAllLabel, onExpand, onToggle }: FacetSectionProps) {
  const shown = expanded ? facet.values : facet.values.slice(0, FOLDED_COUNT);
  // Pads the values to full rows and then cuts them up: 7 values become 9 cells and 3 rows. An
  // empty list gives no rows, since 0 is already a multiple of the column count.
  const rows = useMemo(() => {
    // A copy, because an expanded facet passes its own list from the store and the padding below
    // must not be pushed into that.
    const cells: (FacetValue | null)[] = [...shown];
    // The cells share the row's width equally, so without fillers a single value in the last row
    // would stretch across the whole screen.
    while (cells.length % COLUMNS !== 0) cells.push(null);
    const grouped: (FacetValue | null)[][] = [];
    for (let i = 0; i < cells.length; i += COLUMNS) grouped.push(cells.slice(i, i + COLUMNS));
    return grouped;
  }, [shown]);

  return (
    <View style={styles.section} testID={`facet-${facet.name}`}>
      <Heading level={2} style={styles.heading}>
        {facet.label}
      </Heading>
      {rows.map((row, r) => (
        <View style={styles.row} key={r}>
          {row.map((value, c) => {
            if (!value) return <View key={`empty-${c}`} style={styles.cell} testID="facet-filler" />;
            // The comparison with true turns the undefined of a facet without picks into false, so
            // the checked state is a real boolean.
            const on = picked?.includes(value.value) === true;
            // A value without a count is shown with 0, as in "Books (0)".
            const label = `${value.label} (${value.count ?? 0})`;
            return (
              <Pressable
                key={String(value.value)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={label}
                onPress={() => onToggle(value)}
                style={[styles.cell, styles.value, on ? styles.valueOn : styles.valueOff]}
              >
                <Text style={styles.valueText} numberOfLines={2}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      {!expanded && facet.values.length > FOLDED_COUNT ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`${showAllLabel}: ${facet.label}`} onPress={onExpand} style={styles.showAllButton}>
          <Text style={styles.showAll}>{showAllLabel}</Text>
        </Pressable>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Both states of a value have a border of the same width, transparent when off, so picking one
 * doesn't shift its text. Values and fillers share the cell style, which keeps the columns
 * aligned, and the list takes the free height so the footer stays below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 14, gap: 8 },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, minHeight: 44 },
  value: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 6, justifyContent: 'center' },
  valueOff: { backgroundColor: colors.chipOff, borderWidth: 1.5, borderColor: 'transparent' },
  valueOn: { backgroundColor: colors.chipOn, borderWidth: 1.5, borderColor: colors.brand },
  valueText: { fontSize: 12, color: colors.text, textAlign: 'center' },
  showAllButton: { minHeight: 44, justifyContent: 'center' },
  showAll: { color: colors.orange, fontSize: 14, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginTop: 8 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    backgroundColor: colors.white,
  },
  button: { flex: 1, borderRadius: 10, paddingVertical: 13, alignItems: 'center' },
  reset: { backgroundColor: colors.lightGrey },
  resetText: { color: colors.text, fontSize: 16, fontWeight: '600' },
  apply: { backgroundColor: colors.brand },
  applyText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
