import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './index';
import type { Pagination, RequestStatus } from './types';

/** A list as a list screen draws it. */
export interface ListView<T> {
  data: readonly T[] | null | undefined;
  status: RequestStatus;
  /** The message of the last failed load, shown with the failure. */
  error: string | null | undefined;
  /** Absent for a list that comes whole. */
  pagination?: Pagination | null;
  /** When the rows were loaded, while they are a last-known copy from the device. */
  savedAt?: number;
}

/** What a fetch hands back once it has ended; createAsyncThunk's promise resolves to this. */
type Ended = { meta: { requestStatus: 'fulfilled' | 'rejected' } };
export type FetchAction = ThunkAction<PromiseLike<Ended>, RootState, any, UnknownAction>;

/**
 * One paged list of the store, as its slice offers it: where it is held, how its params are
 * written, how its next page is asked for, and how it is emptied before a new first page.
 */
export interface ListSource<T, P extends object = { offset?: number | null }> {
  select: (state: RootState) => ListView<T>;
  /** Without it the list asks for no further page: it comes whole. */
  updateParams?: (update: Partial<P>) => UnknownAction;
  /** Asks for a page with the params as they stand. */
  fetch: () => FetchAction;
  /** Without it a new answer simply replaces the list. */
  reset?: () => UnknownAction;
}

/** The list again from its first page: emptied, with the params given (a sort, filters), and asked for. */
export function reloadList<T, P extends object>(dispatch: AppDispatch, source: ListSource<T, P>, params?: Partial<P>) {
  if (source.reset) dispatch(source.reset());
  if (params && source.updateParams) dispatch(source.updateParams(params));
  return dispatch(source.fetch());
}
