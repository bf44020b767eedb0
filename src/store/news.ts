/*
 * Keeps the paged news list in the store and fetches it page by page. The offset lives in the
 * slice's params: a caller moves it with the update action, then dispatches the fetch, which reads
 * it from the store. Pages land through the shared paged-list cases, so later ones are appended
 * and outdated answers are ignored.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readNewsItems, type NewsItem } from '@/records/news';
import { answerData, isRecord, requireList } from '@/records/read';

import type { RootState } from './index';
import type { ListSource } from './listSource';
import { addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { idlePagedState } from './types';

export type { NewsItem } from '@/records/news';

export interface NewsParams {
  offset: number | null;
}

export type NewsState = TrackedPagedState<NewsItem, NewsParams>;

export const fetchNews = createPagedThunk<NewsItem, NewsParams>(
  'news/fetch',
  (state) => state.news.params,
  async (params, api) => {
    // Sends an offset even when params or their offset are null, so the first page is asked for
    // with an explicit 0.
    const body = (await api.get('/news', { offset: params?.offset ?? 0 })).data;
    return { items: readNewsItems(requireList(answerData(body), 'news')), pagination: readPagination(isRecord(body) ? body.pagination : undefined) };
  },
);

export const newsSlice = createSlice({
  name: 'news',
  // Params start as an object, not null, so the first fetch needs no update before it.
  initialState: (): NewsState => idlePagedState<NewsItem, NewsParams>({ offset: 0 }),
  reducers: {
    updateParams(state, action: PayloadAction<Partial<NewsParams>>) {
      // Also forgets the request on its way, so a page asked for at the old offset cannot land
      // after the change.
      writePagedParams(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    addPagedCases(builder, fetchNews, (state) => state);
  },
});

export const { updateParams } = newsSlice.actions;

/** The news as the news list takes it; a new first page replaces what is held. */
export const newsList: ListSource<NewsItem, NewsParams> = {
  select: (state) => state.news,
  updateParams,
  fetch: fetchNews,
};
/** A first load that failed leaves nothing held: showing the tab again tries once more. */
export const selectNewsNeedsLoad = (state: RootState) => state.news.status === 'idle' || (state.news.status === 'failed' && state.news.data === null);
