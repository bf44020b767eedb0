import { createSlice } from '@reduxjs/toolkit';

import { idlePagedState, type PagedLoadState } from './types';

export type NewsItem = { id: string | number; [field: string]: unknown };
export interface NewsParams {
  offset: number | null;
}

export type NewsState = PagedLoadState<NewsItem, NewsParams>;

export const newsSlice = createSlice({
  name: 'news',
  initialState: idlePagedState<NewsItem, NewsParams>({ offset: 0 }),
  reducers: {},
});
