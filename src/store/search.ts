import { createSlice } from '@reduxjs/toolkit';

import { idleLoadState, type LoadState, type Pagination, type RequestStatus } from './types';

export type FacetSelection = Record<string, string[]>;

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

export type CatalogueRecord = { id: string; [field: string]: unknown };
export type OnlineLink = { name?: string; url?: string };

export interface ResultPage {
  data: CatalogueRecord[];
  pagination: Pagination | null;
  facets?: unknown[];
  [field: string]: unknown;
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

export const searchSlice = createSlice({
  name: 'search',
  initialState,
  reducers: {},
});
