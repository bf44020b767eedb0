/*
 * Lets the patron choose one option in each filter group and then searches the new-materials list
 * with those choices. The choices are kept as positions, one for each entry of `FILTER_GROUPS` in
 * the same order, and are translated from the store's params on opening and back into params on
 * Search. Until Search is pressed nothing reaches the store, so leaving the screen drops the
 * changes. Search replaces the params, starts the fetch and goes back, leaving the result to be
 * read from the store.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import { useAppDispatch, useAppStore } from '@/store';
import { fetchNewMaterials, reset, selectNewMaterialParams, updateParams } from '@/store/newmat';

import { choicesFromParams, FILTER_GROUPS, paramsFromChoices } from './filterGroups';

/** The four filter groups of the new-materials list, and Search. */
export function NewMaterialsFilters() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // The store itself is taken, not a selector, because the params are read once to fill the first
  // state. Later store changes neither redraw this screen nor overwrite choices being made.
  const store = useAppStore();
  // Every group shows what is in force, so that Search keeps what the patron did not change.
  const [choices, setChoices] = useState(() => choicesFromParams(selectNewMaterialParams(store.getState())));

  const onGroupPress = useCallback(
    (groupIndex: number) => {
      const group = FILTER_GROUPS[groupIndex];
      // The labels keep the order of the options, so an index in the sheet is also a position in
      // the group.
      const labels = group.options.map((option) => t(option.label));
      // Cancel goes last so that it shifts no option. Material has four labels at 0 to 3, which
      // puts Cancel at 4.
      dialogs.showActionSheet({ title: t(group.title), options: [...labels, t('misc_cancel')], cancelButtonIndex: labels.length }, (index) => {
        // Drops a dismissal, Cancel and anything out of range. This keeps each stored position
        // valid, which the rendering below relies on.
        if (index === undefined || index < 0 || index >= labels.length) return;
        // The sheet answers later, so the update starts from the current choices, not those seen
        // when it opened. The other groups keep their positions.
        setChoices((current) => current.map((choice, i) => (i === groupIndex ? index : choice)));
      });
    },
    [t],
  );

  const onSearchPress = useCallback(() => {
    // The reset clears the held rows and the old offset, so the search starts at the first page.
    // It has to come before the new params are stored.
    dispatch(reset());
    dispatch(updateParams(paramsFromChoices(choices)));
    // The fetch gets no argument, so the params must already be in the store. It is not awaited,
    // and the screen closes while the request runs.
    dispatch(fetchNewMaterials());
    navigation.goBack();
  }, [choices, dispatch, navigation]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {FILTER_GROUPS.map((group, i) => {
        const title = t(group.title);
        // Needs no guard: a position comes either from `choicesFromParams`, which falls back to 0,
        // or from the checked sheet index.
        const chosen = t(group.options[choices[i]].label);
        return (
          <Pressable
            key={group.param}
            accessibilityRole="button"
            accessibilityLabel={`${title}: ${chosen}`}
            onPress={() => onGroupPress(i)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            testID={`newmat-filter-${group.param}`}
          >
            <Ionicons name="filter-outline" size={20} color={colors.text} accessible={false} />
            <Text style={styles.cardText} numberOfLines={1}>
              <Text style={styles.groupTitle}>{`${title}: `}</Text>
              {chosen}
            </Text>
            <Ionicons name="chevron-down-outline" size={20} color={colors.text} accessible={false} />
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('newmat_filter_search')}
        onPress={onSearchPress}
        style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
        testID="newmat-filter-search"
      >
        <Ionicons name="search-outline" size={20} color={colors.white} accessible={false} />
        <Text style={styles.searchText}>{tExtra('newmat_filter_search')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The card text takes the free width, which keeps the chevron at the right edge however short the
 * chosen label is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: colors.pressedLight },
  cardText: { flex: 1, fontSize: 16, color: colors.text },
  groupTitle: { color: colors.grey },
  search: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingVertical: 14,
  },
  searchPressed: { opacity: 0.8 },
  searchText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
