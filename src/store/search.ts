import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  readCatalogueRecord,
  readFacets,
  readOnlineLink,
  type CatalogueRecord,
  type Facet,
  type FacetSelection,
  type OnlineLink,
  type ResultPage,
} from '@/records/catalogue';
import { isRecord, readList, requireList } from '@/records/read';
import { forgetIfRefused } from '@/services/searchHistory';

import type { RootState } from './index';
import type { ListSource } from './listSource';
import { addLoadStateCases, addPagedCases, createPagedThunk, isFirstPage, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type { CatalogueRecord, FacetSelection, OnlineLink, ResultPage } from '@/records/catalogue';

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

/** The result list on the paged-list rule, with the terms it answers and the facets of its first page. */
export interface SearchState extends TrackedPagedState<CatalogueRecord, SearchParams> {
  params: SearchParams;
  search: SearchTerms;
  facets?: Facet[];
  viewit: LoadState<Record<string, OnlineLink[]>>;
  versions: LoadState<CatalogueRecord[]>;
}

const initialState: SearchState = {
  status: 'idle',
  data: null,
  pagination: null,
  error: null,
  search: { query: '', scope: null, field: null },
  params: { offset: null, filters: null, sort: null },
  viewit: idleLoadState<Record<string, OnlineLink[]>>({}),
  versions: idleLoadState<CatalogueRecord[]>([]),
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

/**
 * One page of results for the terms and params as they stand. A new search, sort, filter or
 * emptying drops an answer still on its way (the paged-list rule), failures included.
 */
export const fetchSearch = createPagedThunk<CatalogueRecord, SearchBody, Facet[] | undefined>(
  'search/fetch',
  (state) => searchBody(state.search),
  async (body, api) => {
    const asked = body!;
    if (__DEV__) console.debug('search/fetch', JSON.stringify(asked)); // eslint-disable-line no-console
    let answer;
    try {
      // A search changes nothing: it needs no key, and the service keeps none for it.
      answer = await api.post('/catalogue/search', asked, { idempotencyKey: null });
    } catch (error) {
      forgetIfRefused(error, { query: asked.q, scope: asked.scope ?? '', field: asked.field ?? '' });
      throw error;
    }
    // An empty or cut answer is a failed search, never "no hits".
    requireList(isRecord(answer.data) ? answer.data.data : undefined, 'search');
    const page = readResultPage(answer.data);
    return { items: page.data, pagination: page.pagination, extra: page.facets };
  },
);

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
      delete state.latestRequest;
    },
    updateParams(state, action: PayloadAction<Partial<SearchParams>>) {
      writePagedParams(state, action.payload);
    },
    emptyResults(state) {
      state.data = null;
      state.pagination = null;
      delete state.facets;
      delete state.latestRequest;
    },
  },
  extraReducers: (builder) => {
    // The facets are those of the first page: later pages keep them.
    addPagedCases(builder, fetchSearch, (state) => state, {
      land: (list, page) => {
        if (isFirstPage(page)) (list as SearchState).facets = page.extra;
      },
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
export const selectHasResults = (state: RootState) => state.search.data !== null;
export const selectResultRecords = (state: RootState) => state.search.data;
export const selectResultTotal = (state: RootState) => state.search.pagination?.total ?? null;
export const selectFacets = (state: RootState) => state.search.facets;
export const selectVersions = (state: RootState) => state.search.versions;
export const selectViewItStatus = (state: RootState) => state.search.viewit.status;

/** The links held for one record: undefined when the service had none for it. */
export const selectLinksOf = (state: RootState, id: string): OnlineLink[] | undefined => {
  const links = state.search.viewit.data;
  return links && Object.prototype.hasOwnProperty.call(links, id) ? links[id] : undefined;
};

/** The results as the results list takes them; a sort or filter empties them first. */
export const searchList: ListSource<CatalogueRecord, SearchParams> = {
  select: (state) => state.search,
  updateParams,
  fetch: fetchSearch,
  reset: emptyResults,
};
