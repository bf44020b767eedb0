/*
 * Keeps the filterable, paged list of new materials in the store and fetches it one page at a
 * time. Filters and offset are merged into the stored params, and the fetch reads them from there
 * when it starts, so callers write params first and dispatch the fetch after. The answer lands
 * through the shared paged-list cases, unless a reset, a params change or a newer request came in
 * between.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readNewMaterialItems, type NewMaterialItem } from '@/records/newMaterials';
import { answerData, isRecord, requireList } from '@/records/read';
import type { Query } from '@/services/ApiClient';

import type { RootState } from './index';
import type { ListSource } from './listSource';
import { addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { idlePagedState } from './types';

export type { NewMaterialItem } from '@/records/newMaterials';

/**
 * A filter that is null, absent or empty does not narrow the list. An offset that is null, absent
 * or 0 asks for the first page.
 */
export interface NewMaterialParams {
  type?: string | null;
  class?: string | null;
  period?: string | null;
  lang?: string | null;
  offset?: number | null;
}

export type NewMaterialsState = TrackedPagedState<NewMaterialItem, NewMaterialParams>;

/** The filter members of params; paging is not a filter. */
export const FILTER_PARAMS = ['type', 'class', 'period', 'lang'] as const;
export type FilterParam = (typeof FILTER_PARAMS)[number];

export const fetchNewMaterials = createPagedThunk<NewMaterialItem, NewMaterialParams>(
  'newmat/fetch',
  (state) => state.newmat.params,
  async (params, api) => {
    // Null members are left out of the query by the client.
    const body = (await api.get('/new_materials', params as Query)).data;
    // Items and pagination are read separately from the same body; `pagination` is looked up on
    // the body only when that is a record.
    return {
      items: readNewMaterialItems(requireList(answerData(body), 'new materials')),
      pagination: readPagination(isRecord(body) ? body.pagination : undefined),
    };
  },
);

export const newmatSlice = createSlice({
  name: 'newmat',
  initialState: (): NewMaterialsState => idlePagedState<NewMaterialItem, NewMaterialParams>(),
  reducers: {
    // Returns a whole new state instead of editing the draft, so filters, items and the remembered
    // request id all go together.
    reset: () => idlePagedState<NewMaterialItem, NewMaterialParams>(),
    updateParams(state, action: PayloadAction<NewMaterialParams>) {
      writePagedParams(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    // The slice's state is the list itself, so there is nothing to pick out.
    addPagedCases(builder, fetchNewMaterials, (state) => state);
  },
});

export const { reset, updateParams } = newmatSlice.actions;

export const newMaterialsList: ListSource<NewMaterialItem, NewMaterialParams> = {
  select: (state) => state.newmat,
  updateParams,
  fetch: fetchNewMaterials,
  reset,
};

/**
 * Null means the total is not known, which differs from a known total of 0.
 */
export const selectNewMaterialsTotal = (state: RootState) => state.newmat.pagination?.total ?? null;
export const selectNewMaterialParams = (state: RootState) => state.newmat.params;
/** Whether any filter is in force, so that the patron can always change it. */
export const selectNewMaterialsFiltered = (state: RootState) =>
  FILTER_PARAMS.some((name) => {
    // `{ class: 'Q' }` counts as filtered, while `{ offset: 20 }` does not, since the offset is
    // not among the names checked.
    const value = state.newmat.params?.[name];
    return value !== null && value !== undefined && value !== '';
  });
