/*
 * Checks the search history through its stored text: what reading makes of missing or broken text,
 * and what adding does to order, duplicates and length. Each table row optionally seeds the
 * in-memory store, adds its searches one after another and compares the whole list. A last test
 * pins the exact JSON written.
 */
import { memoryKeyValueStore } from '@/testing/memoryStorage';

import { addSearch, getSearchHistoryItems, SEARCH_HISTORY_KEY, type SearchHistoryEntry } from './searchHistory';

const entry = (query: string, scope = 'all', field = 'any'): SearchHistoryEntry => ({ query, scope, field });
/**
 * Newest first, as the history holds them: `numbered(1, 3)` gives q3, q2, q1. Reversed, it is the
 * order in which to add them, so after eleven searches q1 is the one dropped.
 */
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(`q${to - i}`));

describe('the search history', () => {
  it.each<[string, string | null, SearchHistoryEntry[], SearchHistoryEntry[]]>([
    ['nothing stored, nothing added', null, [], []],
    ['an empty text', '', [], []],
    ['text that is not JSON', '{not json', [], []],
    ['JSON that is no list', '{"query":"x"}', [], []],
    ['not JSON, then one search', '[{"query":', [entry('rivers')], [entry('rivers')]],
    ['two searches', null, [entry('a'), entry('b')], [entry('b'), entry('a')]],
    ['a search run again', null, [entry('a'), entry('b'), entry('a')], [entry('a'), entry('b')]],
    ['the same terms with a leading blank', null, [entry('rivers'), entry(' rivers')], [entry(' rivers'), entry('rivers')]],
    ['terms differing only in case', null, [entry('Rivers'), entry('rivers')], [entry('rivers'), entry('Rivers')]],
    ['the same terms in another scope', null, [entry('a'), entry('a', 'orlund')], [entry('a', 'orlund'), entry('a')]],
    ['the same terms in another field', null, [entry('a'), entry('a', 'all', 'title')], [entry('a', 'all', 'title'), entry('a')]],
    ['an eleventh distinct search', null, numbered(1, 11).reverse(), numbered(2, 11)],
    ['a held search again when ten are held', JSON.stringify(numbered(1, 10)), [entry('q1')], [entry('q1'), ...numbered(2, 10)]],
  ])('%s', async (_, stored, added, expected) => {
    // A null row writes nothing and so relies on the store being empty at its start.
    if (stored !== null) await memoryKeyValueStore.setItem(SEARCH_HISTORY_KEY, stored);
    for (const search of added) await addSearch(search);
    expect(await getSearchHistoryItems()).toEqual(expected);
  });

  it('is written as JSON with the members in the order query, scope, field', async () => {
    // The members are given in another order on purpose: a list comparison would not notice the
    // order, the stored text does.
    await addSearch({ field: 'title', scope: 'all', query: 'tides' } as SearchHistoryEntry);
    expect(await memoryKeyValueStore.getItem(SEARCH_HISTORY_KEY)).toBe('[{"query":"tides","scope":"all","field":"title"}]');
  });
});
