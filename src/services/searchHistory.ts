import { keyValueStore } from '../platform/keyValueStore';

export interface SearchHistoryEntry {
  query: string;
  scope: string;
  field: string;
}

export const SEARCH_HISTORY_KEY = 'search_history_v2';
const MAX_ENTRIES = 10;

function isEntry(value: unknown): value is SearchHistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { query, scope, field } = value as Record<string, unknown>;
  return typeof query === 'string' && typeof scope === 'string' && typeof field === 'string';
}

/** The stored searches, newest first; anything unreadable counts as none. */
export async function getSearchHistoryItems(): Promise<SearchHistoryEntry[]> {
  let raw: string | null;
  try {
    raw = await keyValueStore.getItem(SEARCH_HISTORY_KEY);
  } catch {
    return [];
  }
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Puts the search at the front, without a second copy of it, keeping the newest ten. */
export async function addSearch(entry: SearchHistoryEntry): Promise<void> {
  const held = await getSearchHistoryItems();
  const same = (other: SearchHistoryEntry) =>
    other.query === entry.query && other.scope === entry.scope && other.field === entry.field;
  const next = [{ query: entry.query, scope: entry.scope, field: entry.field }, ...held.filter((other) => !same(other))];
  await keyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(next.slice(0, MAX_ENTRIES)));
}
