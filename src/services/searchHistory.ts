import { keyValueStore } from '@/platform/keyValueStore';

import { ApiError } from './ApiClient';
import { serviceMessage } from './failures';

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

// Each change reads the list and writes it back: one at a time, or a removal could be undone.
let writing: Promise<unknown> = Promise.resolve();
function oneAtATime(change: () => Promise<void>): Promise<void> {
  const done = writing.then(change, change);
  writing = done.catch(() => undefined);
  return done;
}

/** Puts the search at the front, without a second copy of it, keeping the newest ten. */
export const addSearch = (entry: SearchHistoryEntry): Promise<void> => oneAtATime(() => writeAdded(entry));

async function writeAdded(entry: SearchHistoryEntry): Promise<void> {
  const held = await getSearchHistoryItems();
  const same = (other: SearchHistoryEntry) => other.query === entry.query && other.scope === entry.scope && other.field === entry.field;
  const next = [{ query: entry.query, scope: entry.scope, field: entry.field }, ...held.filter((other) => !same(other))];
  await keyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(next.slice(0, MAX_ENTRIES)));
}

const sameEntry = (a: SearchHistoryEntry, b: SearchHistoryEntry) => a.query === b.query && a.scope === b.scope && a.field === b.field;

/** Takes one search out of the history. */
export const removeSearch = (entry: SearchHistoryEntry): Promise<void> =>
  oneAtATime(async () => {
    const held = await getSearchHistoryItems();
    await keyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(held.filter((other) => !sameEntry(other, entry))));
  });

export const clearSearchHistory = (): Promise<void> => oneAtATime(() => keyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify([])));

/**
 * A search the service refused as invalid (400 with its error body) would only be refused again:
 * it leaves the history. One that failed for want of a connection stays, worth running again.
 */
export function forgetIfRefused(error: unknown, entry: SearchHistoryEntry): void {
  if (error instanceof ApiError && error.status === 400 && serviceMessage(error) !== null) {
    removeSearch(entry).catch(() => undefined);
  }
}
