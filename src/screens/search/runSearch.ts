import { addSearch } from '@/services/searchHistory';
import type { AppDispatch } from '@/store';
import { emptyResults, fetchSearch, updateParams, updateSearch, type SearchTerms } from '@/store/search';

/** A new search: the terms replace the current ones, filters and sort start over, the history learns it. */
export function runNewSearch(dispatch: AppDispatch, search: SearchTerms): void {
  dispatch(updateSearch(search));
  dispatch(updateParams({ filters: null, sort: null, offset: 0 }));
  addSearch({ query: search.query, scope: search.scope ?? '', field: search.field ?? '' }).catch(() => undefined);
  dispatch(emptyResults());
  dispatch(fetchSearch());
}
