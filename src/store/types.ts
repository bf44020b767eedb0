/*
 * Defines the state kept for data loaded from the backend and builds its idle form; paged lists
 * add pagination and their request params.
 */
import type { Pagination } from '@/records/pagination';

export type RequestStatus = 'idle' | 'pending' | 'succeeded' | 'failed';

/** What every piece of state loaded from the backend carries. */
export interface LoadState<T> {
  status: RequestStatus;
  data: T | null;
  error: string | null;
}

export type { Pagination } from '@/records/pagination';

export interface PagedLoadState<T, P> extends LoadState<T[]> {
  pagination: Pagination | null;
  params: P | null;
}

export function idleLoadState<T>(data: T | null = null): LoadState<T> {
  return { status: 'idle', data, error: null };
}

/**
 * Params may be preset, but data starts null, unlike in idleLoadState.
 */
export function idlePagedState<T, P>(params: P | null = null): PagedLoadState<T, P> {
  return { status: 'idle', data: null, error: null, pagination: null, params };
}
