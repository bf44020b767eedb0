/*
 * Collects the terms, scope and field of a catalogue search and starts it. Searches come from
 * three places, the form, an ISBN handed over in the route parameters and the history cards, and
 * all go through one function that runs the search and then navigates back. The form's values are
 * set once, when the screen mounts: from the search in force when it was opened to refine,
 * otherwise empty with the first scope and field. The two pickers hold positions in the configured
 * lists, which are turned into values only when a search starts.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { dialogs } from '@/platform/dialogs';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';
import { selectCatalogueFields, selectCatalogueScopes } from '@/store/config';

import { runNewSearch } from './runSearch';
import { fieldLabel, scopeLabel, SearchHistory } from './SearchHistory';

/**
 * Must stay in lower case, because the field values are lowercased before they are compared with
 * it.
 */
const ISBN_FIELD = 'isbn';
/**
 * findIndex gives -1 when nothing matches, and this turns it into the first entry. It covers both
 * a new search and a stored scope or field that is no longer offered.
 */
const indexOr0 = (index: number) => Math.max(index, 0);

type OptionsParams = MainStackParamList['qFindOptions'];

export function PrimoSearchOptions() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const scopeList = useAppSelector(selectCatalogueScopes);
  const fieldList = useAppSelector(selectCatalogueFields);

  // The store is read directly because the search in force is needed only once. A selector would
  // draw the screen again at each change of it.
  const store = useAppStore();
  // Read from the context because useRoute throws outside a navigator's screen. There may be no
  // route or no parameters, so each use below allows for undefined.
  const params = useContext(NavigationRouteContext)?.params as OptionsParams;
  // Refining starts from the search in force; a new search starts afresh.
  const [initial] = useState(() => (params?.refine ? store.getState().search.search : null));
  const [terms, setTerms] = useState(initial?.query ?? '');
  // With the scopes all and orlund, refining a search in orlund starts at index 1. The index is
  // not worked out again if the list changes later.
  const [scopeIndex, setScopeIndex] = useState(() => indexOr0(scopeList.findIndex((scope) => scope.value === initial?.scope)));
  const [fieldIndex, setFieldIndex] = useState(() => indexOr0(fieldList.findIndex((field) => field.value === initial?.field)));

  // Takes the entry as it is. The test for blank terms belongs to the Search button, so a history
  // card can run an entry that the form would refuse.
  const start = useCallback(
    (entry: { query: string; scope: string | null; field: string | null }) => {
      runNewSearch(dispatch, entry);
      navigation.backToFirst();
    },
    [dispatch, navigation],
  );

  // The scanner comes back with an ISBN: searched in the ISBN field where one is offered, else as terms.
  const isbn = params?.isbn;
  // Runs on mounting and again when the ISBN changes. Coming back with the same ISBN does not
  // search a second time.
  useEffect(() => {
    if (!isbn) return;
    // The case is ignored only for finding the field. The search gets the value as configured, so
    // a field "ISBN" is sent in capitals.
    const isbnField = fieldList.find((field) => field.value.toLowerCase() === ISBN_FIELD);
    start({
      query: isbn,
      scope: scopeList[scopeIndex]?.value ?? null,
      field: isbnField ? isbnField.value : (fieldList[fieldIndex]?.value ?? null),
    });
    // Only a new ISBN starts a search; the pickers' state is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isbn]);

  const onSearchPress = () => {
    // Trimming is only for this test. The search below gets the terms as typed, so " rivers" keeps
    // its space.
    if (terms.trim() === '') {
      dialogs.showAlert(tExtra('search_error_title'), tExtra('search_error_desc'), [{ text: t('misc_ok') }]);
      return;
    }
    // With an empty list there is no entry at the index, and null is passed for that scope or
    // field.
    start({ query: terms, scope: scopeList[scopeIndex]?.value ?? null, field: fieldList[fieldIndex]?.value ?? null });
  };

  const onScanPress = () => navigation.goTo('IsbnScanner');

  // Shows the labels with Cancel behind them, so Cancel's index is the number of labels. For two
  // scopes, 0 and 1 are choices and 2 is Cancel.
  const pick = (title: string, labels: string[], onPick: (index: number) => void) => {
    dialogs.showActionSheet({ title, options: [...labels, t('misc_cancel')], cancelButtonIndex: labels.length }, (index) => {
      // Lets only real choices through. Cancel or an undefined index would otherwise be stored as
      // a position outside the list, and the next search would lose its scope or field.
      if (index !== undefined && index >= 0 && index < labels.length) onPick(index);
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" contentInsetAdjustmentBehavior="automatic">
      <View style={styles.card}>
        <View style={styles.termsRow}>
          <Ionicons name="search-outline" size={20} color={colors.grey} accessible={false} />
          <TextInput
            value={terms}
            onChangeText={setTerms}
            placeholder={t('qfind_options_search_terms')}
            placeholderTextColor={colors.grey}
            accessibilityLabel={t('qfind_options_search_terms')}
            style={styles.input}
            returnKeyType="search"
            onSubmitEditing={onSearchPress}
            // Opening the options is asking to type: the keyboard comes up at once.
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            testID="search-terms"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('qfind_scan')}
            onPress={onScanPress}
            style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
            testID="search-scan"
          >
            <Ionicons name="barcode-outline" size={24} color={colors.brand} accessible={false} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <PickerRow
          name={t('qfind_options_scope')}
          value={scopeLabel(scopeList[scopeIndex])}
          onPress={() => pick(t('qfind_options_scope'), scopeList.map(scopeLabel), setScopeIndex)}
        />
        <View style={styles.divider} />
        <PickerRow
          name={t('qfind_options_field')}
          value={fieldLabel(fieldList[fieldIndex])}
          onPress={() => pick(t('qfind_options_field'), fieldList.map(fieldLabel), setFieldIndex)}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('qfind_options_search')}
        onPress={onSearchPress}
        style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        testID="search-submit"
      >
        <Ionicons name="search-outline" size={18} color={colors.white} accessible={false} />
        <Text style={styles.searchText}>{t('qfind_options_search')}</Text>
      </Pressable>

      <SearchHistory onStart={start} scopeList={scopeList} fieldList={fieldList} />
    </ScrollView>
  );
}

/**
 * The name and value are nested in one text so that they share a single line and are cut off
 * together. The accessible name joins them too, as in "Scope: All Resources", so the current
 * choice is read out with the button.
 */
function PickerRow({ name, value, onPress }: { name: string; value: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.pickerRow, pressed && styles.pressed]}
    >
      <Ionicons name="filter-outline" size={20} color={colors.grey} accessible={false} />
      <Text style={styles.pickerText} numberOfLines={1}>
        <Text style={styles.pickerName}>{`${name}: `}</Text>
        {value}
      </Text>
      <Ionicons name="chevron-down-outline" size={18} color={colors.grey} accessible={false} />
    </Pressable>
  );
}

/**
 * The divider's left margin of 40 is the row's padding of 12, the icon's 20 and the gap of 8, so
 * the line begins where the text does; change them together. The negative margin lets the 44 wide
 * scan button reach into the row's padding, leaving 4 at the edge. The card hides its overflow so
 * the rows follow its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  termsRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, minHeight: 44, color: colors.text },
  scanButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: 40 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 8 },
  pickerText: { flex: 1, fontSize: 16, color: colors.text },
  pickerName: { color: colors.grey },
  pressed: { opacity: 0.7 },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingVertical: 13,
    minHeight: 44,
  },
  searchText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
