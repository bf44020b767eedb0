/*
 * Shows the stored searches as cards and hands a tapped one to its parent to run. The list is read
 * from storage once on mount and then kept in local state, which removals change directly while
 * storage is updated in the background. Scope and field are stored as values, and their names are
 * looked up in the parent's lists when a card is drawn.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { useMountedLoad } from '@/components/useMountedLoad';
import { tExtra, useT } from '@/i18n';
import type { CatalogueField, CatalogueScope } from '@/records/config';
import { clearSearchHistory, getSearchHistoryItems, removeSearch, type SearchHistoryEntry } from '@/services/searchHistory';

/**
 * Gives an empty string when the scope or its description is absent, so callers can place the
 * result in text without a check.
 */
export const scopeLabel = (scope: CatalogueScope | undefined) => scope?.display?.desc ?? '';
export const fieldLabel = (field: CatalogueField | undefined) => field?.name ?? '';

interface Props {
  /**
   * Null is allowed for scope and field by the callback's type, but the cards here pass the values
   * stored with the entry.
   */
  onStart: (entry: { query: string; scope: string | null; field: string | null }) => void;
  scopeList: CatalogueScope[];
  fieldList: CatalogueField[];
}

/** The searches made on this device, newest first: a tap runs one again, each may be removed, or all. */
export function SearchHistory({ onStart: start, scopeList, fieldList }: Props) {
  const t = useT();
  // Null means storage has not been read yet, an empty array that there is nothing to show; both
  // draw nothing.
  const [history, setHistory] = useState<SearchHistoryEntry[] | null>(null);

  useMountedLoad(getSearchHistoryItems, [], { onValue: setHistory });

  // What is shown goes at once; the stored list follows.
  const onRemove = useCallback((entry: SearchHistoryEntry) => {
    // Compares by object identity, so the entry must be the one held in this state, as the cards
    // pass it. If the list is not loaded yet, null stays null.
    setHistory((held) => held?.filter((other) => other !== entry) ?? held);
    // A rejection is swallowed, so the card stays gone from the screen whether or not the write
    // succeeded.
    removeSearch(entry).catch(() => undefined);
  }, []);
  const onClear = useCallback(() => {
    setHistory([]);
    clearSearchHistory().catch(() => undefined);
  }, []);

  // A stored scope may no longer be in the configured list; its raw value is then shown, so the
  // card still says where the search was made.
  const scopeName = (value: string) => {
    const found = scopeList.find((scope) => scope.value === value);
    return found ? scopeLabel(found) : value;
  };
  // Same fallback as for scopes: a field that is not in the list shows its stored value.
  const fieldName = (value: string) => {
    const found = fieldList.find((field) => field.value === value);
    return found ? fieldLabel(found) : value;
  };

  // With no entries the heading and the clear button go as well, so clearing all removes the whole
  // block.
  if (!history || history.length === 0) return null;
  return (
    <View style={styles.history}>
      <View style={styles.historyHead}>
        <Heading level={2} style={styles.historyHeading}>
          {t('qfind_options_history')}
        </Heading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tExtra('search_history_clear_label')}
          onPress={onClear}
          hitSlop={8}
          style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          testID="search-history-clear"
        >
          <Text style={styles.clearText}>{tExtra('search_history_clear')}</Text>
        </Pressable>
      </View>
      {history.map((entry) => {
        // Built once because it is used twice: as the card's second line and, after the query, in
        // its spoken label.
        const line = `${t('qfind_options_scope')}: ${scopeName(entry.scope)} | ${t('qfind_options_field')}: ${fieldName(entry.field)}`;
        // The key joins all three parts, since the same query may be held under another scope or
        // field. The null character keeps the parts apart: "ab" with "c" and "a" with "bc" would
        // be the same key if simply joined.
        return (
          <View key={`${entry.query}\u0000${entry.scope}\u0000${entry.field}`} style={styles.historyCard}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${entry.query}, ${line}`}
              onPress={() => start({ query: entry.query, scope: entry.scope, field: entry.field })}
              style={({ pressed }) => [styles.historyEntry, pressed && styles.pressed]}
              testID="search-history-card"
            >
              <Text style={styles.historyTerms} numberOfLines={2}>
                {entry.query}
              </Text>
              <Text style={styles.historyLine} numberOfLines={2}>
                {line}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tExtra('search_history_remove', { query: entry.query })}
              onPress={() => onRemove(entry)}
              hitSlop={6}
              style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
              testID="search-history-remove"
            >
              <Ionicons name="close-outline" size={22} color={colors.grey} accessible={false} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The card centres its children, so the remove button stretches itself to take the card's full
 * height as its touch area.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  history: { gap: 8 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyHeading: { fontSize: 13, fontWeight: '600', color: colors.grey, textTransform: 'uppercase', marginLeft: 4 },
  clearButton: { ...touchTarget, paddingHorizontal: 8 },
  clearText: { fontSize: 14, fontWeight: '600', color: colors.brand },
  historyCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 10 },
  historyEntry: { flex: 1, paddingLeft: 14, paddingRight: 4, paddingVertical: 10, gap: 2 },
  removeButton: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  historyTerms: { fontSize: 16, color: colors.text },
  historyLine: { fontSize: 12, color: colors.grey },
});
