import { createSlice } from '@reduxjs/toolkit';

import { idlePagedState, type PagedLoadState } from './types';

export type NewMaterialItem = { id: string | number; [field: string]: unknown };
export interface NewMaterialParams {
  type?: string | null;
  class?: string | null;
  period?: string | null;
  lang?: string | null;
  offset?: number | null;
}

export type NewMaterialsState = PagedLoadState<NewMaterialItem, NewMaterialParams>;

export const newmatSlice = createSlice({
  name: 'newmat',
  initialState: idlePagedState<NewMaterialItem, NewMaterialParams>(),
  reducers: {},
});
