import type { CatalogueRecord, ResultPage } from '@/records/catalogue';
import { createAppStore, type RootState } from '@/store';
import type { SearchState } from '@/store/search';

export const freshState = createAppStore().getState();

export function record(n: number, extra: Partial<CatalogueRecord> = {}): CatalogueRecord {
  return {
    id: `rec-${n}`,
    type: 'Book',
    first_line: `Title ${n}`,
    second_line: `Author ${n}, 20${String(n % 100).padStart(2, '0')}`,
    thumbnail: { l: `https://covers.example/${n}.png` },
    is_multiple: false,
    contains_e: false,
    bestlocation: { status: 'available', status_text: 'Available', loc: 'Main Library 3/F' },
    ...extra,
  };
}

export const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i));

export function resultPage(from: number, to: number, total: number, extra: Partial<ResultPage> = {}): ResultPage {
  return { data: records(from, to), pagination: { first: from, last: to, total }, facets: [], ...extra };
}

/** A search state for a screen test; `results` gives the list held as one result page. */
export function withSearch(
  { results, ...search }: Partial<SearchState> & { results?: ResultPage | null },
  config: RootState['config']['data'] = null,
): Partial<RootState> {
  const held = results === undefined ? {} : { data: results?.data ?? null, pagination: results?.pagination ?? null, facets: results?.facets };
  return {
    search: { ...freshState.search, ...held, ...search },
    config: { ...freshState.config, status: 'succeeded', data: config },
  };
}

export { inStack } from './inStack';
