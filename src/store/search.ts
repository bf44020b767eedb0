import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  readCatalogueRecord,
  readFacets,
  readOnlineLink,
  type CatalogueRecord,
  type FacetSelection,
  type OnlineLink,
  type ResultPage,
} from '../records/catalogue';
import { isRecord, readList, requireList } from '../records/read';
import { forgetIfRefused } from '../services/searchHistory';
import type { RootState } from './index';
import type { ListSource } from './listSource';
import { applyPage, readPagination } from './paging';
import { addLoadStateCases } from './loadState';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState, type RequestStatus } from './types';

export type { CatalogueRecord, FacetSelection, OnlineLink, ResultPage } from '../records/catalogue';

export interface SearchTerms {
  query: string;
  scope: string | null;
  field: string | null;
}

export interface SearchParams {
  offset: number | null;
  filters: FacetSelection | null;
  sort: string | null;
}

export interface SearchState {
  status: RequestStatus;
  search: SearchTerms;
  params: SearchParams;
  viewit: LoadState<Record<string, OnlineLink[]>>;
  versions: LoadState<CatalogueRecord[]>;
  results: ResultPage | null;
  error: string | null;
}

const initialState: SearchState = {
  status: 'idle',
  search: { query: '', scope: null, field: null },
  params: { offset: null, filters: null, sort: null },
  viewit: idleLoadState<Record<string, OnlineLink[]>>({}),
  versions: idleLoadState<CatalogueRecord[]>([]),
  results: null,
  error: null,
};

export interface SearchBody {
  scope: string | null;
  field: string | null;
  q: string;
  filters: FacetSelection | null;
  sort: string | null;
  offset: number | null;
}

export function searchBody({ search, params }: Pick<SearchState, 'search' | 'params'>): SearchBody {
  return {
    scope: search.scope,
    field: search.field,
    q: search.query,
    filters: params.filters,
    sort: params.sort,
    offset: params.offset,
  };
}

function readResultPage(body: unknown): ResultPage {
  const answer = isRecord(body) ? body : {};
  const page: ResultPage = { data: readList(answer.data, readCatalogueRecord), pagination: readPagination(answer.pagination) };
  if ('facets' in answer) page.facets = readFacets(answer.facets);
  return page;
}

/** What "search/fetch" hands its reducer: a page, or word that a newer search has taken its place. */
export type SearchAnswer = { kind: 'page'; page: ResultPage; askedFirst: boolean } | { kind: 'stale'; failed: boolean };

export const fetchSearch = createApiThunk('search/fetch', async (_: void, { api, getState }): Promise<SearchAnswer> => {
  const asked = getState().search;
  const body = searchBody(asked);
  if (__DEV__) console.debug('search/fetch', JSON.stringify(body)); // eslint-disable-line no-console
  // Every search, sort, filter and paging sequence writes `search` or `params` afresh, so an
  // answer whose records are no longer the ones held belongs to a search the patron has left.
  const replaced = () => getState().search.search !== asked.search || getState().search.params !== asked.params;
  let answer;
  try {
    // A search changes nothing: it needs no key, and the service keeps none for it.
    answer = await api.post('/catalogue/search', body, { idempotencyKey: null });
  } catch (error) {
    forgetIfRefused(error, { query: asked.search.query, scope: asked.search.scope ?? '', field: asked.search.field ?? '' });
    if (replaced()) return { kind: 'stale', failed: true };
    throw error;
  }
  if (replaced()) return { kind: 'stale', failed: false };
  // An empty or cut answer is a failed search, never "no hits".
  requireList(isRecord(answer.data) ? answer.data.data : undefined, 'search');
  return { kind: 'page', page: readResultPage(answer.data), askedFirst: !body.offset };
});

export const fetchViewIt = createApiThunk('search/fetchViewIt', async (id: string, { api }) => {
  const answer = await api.get(`/catalogue/viewit/${encodeURIComponent(id)}`);
  const body = isRecord(answer.data) ? answer.data : {};
  return { id: typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : id, data: body.data };
});

export const fetchVersions = createApiThunk('search/fetchVersions', async (frbrgroupid: unknown, { api, getState }) => {
  const { search } = getState().search;
  const answer = await api.post('/catalogue/search', {
    scope: search.scope,
    field: search.field,
    q: search.query,
    offset: 0,
    frbrgroupid,
  });
  return readResultPage(answer.data).data;
});

export const searchSlice = createSlice({
  name: 'search',
  initialState,
  reducers: {
    updateSearch(state, action: PayloadAction<SearchTerms>) {
      state.search = { ...action.payload };
    },
    updateParams(state, action: PayloadAction<Partial<SearchParams>>) {
      state.params = { ...state.params, ...action.payload };
    },
    emptyResults(state) {
      state.results = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchSearch.pending, (state) => {
        state.status = 'pending';
      })
      .addCase(fetchSearch.fulfilled, (state, action) => {
        if (action.payload.kind === 'stale') return;
        const { page, askedFirst } = action.payload;
        // Without a readable pagination the request's own offset tells a first page,
        // so a malformed answer to a new search still ends its spinner.
        if (page.pagination ? page.pagination.first === 1 : askedFirst) {
          state.status = 'succeeded';
          state.results = page;
          return;
        }
        // A later page for results that were emptied meanwhile has nothing to follow.
        if (!state.results) return;
        state.status = 'succeeded';
        applyPage(state.results, page.data, page.pagination);
      })
      .addCase(fetchSearch.rejected, (state, action) => {
        state.status = 'failed';
        state.error = action.payload ?? action.error.message ?? null;
      });
    addLoadStateCases(builder, fetchViewIt, (state) => state.viewit, {
      land: (target, { id, data }) => {
        const links = { ...(target.data as Record<string, OnlineLink[]>) };
        // No list from the service means no entry: the screen then offers its fallback.
        if (Array.isArray(data)) links[id] = readList(data, readOnlineLink);
        else delete links[id];
        target.data = links;
      },
    });
    // The versions of one record replace those of another at once: none are shown for the wrong one.
    addLoadStateCases(builder, fetchVersions, (state) => state.versions, {
      whilePending: (target) => {
        target.data = [];
      },
    });
  },
});

export const { updateSearch, updateParams, emptyResults } = searchSlice.actions;

export const selectSearchStatus = (state: RootState) => state.search.status;
export const selectSearchError = (state: RootState) => state.search.error;
export const selectHasResults = (state: RootState) => state.search.results !== null;
export const selectResultRecords = (state: RootState) => state.search.results?.data;
export const selectResultTotal = (state: RootState) => state.search.results?.pagination?.total ?? null;
export const selectFacets = (state: RootState) => state.search.results?.facets;
export const selectVersions = (state: RootState) => state.search.versions;
export const selectViewItStatus = (state: RootState) => state.search.viewit.status;

/** The links held for one record: undefined when the service had none for it. */
export const selectLinksOf = (state: RootState, id: string): OnlineLink[] | undefined => {
  const links = state.search.viewit.data;
  return links && Object.prototype.hasOwnProperty.call(links, id) ? links[id] : undefined;
};

/** The results as the results list takes them; a sort or filter empties them first. */
export const searchList: ListSource<CatalogueRecord, SearchParams> = {
  select: createSelector(
    [selectSearchStatus, selectSearchError, (state: RootState) => state.search.results],
    (status, error, results) => ({ status, error, data: results?.data, pagination: results?.pagination }),
  ),
  updateParams,
  fetch: () => fetchSearch(),
  reset: emptyResults,
};
