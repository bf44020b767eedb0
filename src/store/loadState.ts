import type { ActionReducerMapBuilder, AsyncThunk, Draft } from '@reduxjs/toolkit';

import type { ApiClient } from '@/services/ApiClient';
import { failureMessage } from '@/services/failures';

import type { RootState } from './index';
import { applyPage, mergeParams } from './paging';
import { createApiThunk } from './thunk';
import type { LoadState, PagedLoadState, Pagination, RequestStatus } from './types';

// Every thunk of the app rejects with a message text (createApiThunk); the rest of its
// configuration does not matter to the rules below.
type AnyThunk<Returned> = Pick<AsyncThunk<Returned, any, { rejectValue: string }>, 'pending' | 'fulfilled' | 'rejected'>;

type Rejected = { payload?: unknown; error: unknown };

function rejectionMessage(action: Rejected): string {
  return typeof action.payload === 'string' ? action.payload : failureMessage(action.error);
}

type Land<S, Returned> = (target: LoadState<unknown>, payload: Returned, state: Draft<S>) => void;

/** Where a load departs from the plain rule, each by name. */
export interface LoadStateOptions<S, Returned> {
  /** How the result lands; by default it replaces what was held. */
  land?: Land<S, Returned>;
  /** The last failure stays while a retry is on its way (a screen that says what failed while retrying). */
  keepErrorWhilePending?: boolean;
  /** A failure records no message: nobody shows it. */
  noErrorText?: boolean;
  /** What a new request does to what was held, e.g. drop the answer of another request. */
  whilePending?: (target: LoadState<unknown>) => void;
}

/**
 * The load-state rule, for every thunk: pending clears the error, fulfilled lands
 * the result, rejected records the message; what was held stays on failure.
 */
export function addLoadStateCases<S, Returned>(
  builder: ActionReducerMapBuilder<S>,
  thunk: AnyThunk<Returned>,
  pick: (state: Draft<S>) => LoadState<unknown>,
  landOrOptions: Land<S, Returned> | LoadStateOptions<S, Returned> = {},
): void {
  const options = typeof landOrOptions === 'function' ? { land: landOrOptions } : landOrOptions;
  const land: Land<S, Returned> =
    options.land ??
    ((target, payload) => {
      target.data = payload;
    });
  builder
    .addCase(thunk.pending, (state) => {
      const target = pick(state);
      target.status = 'pending';
      if (!options.keepErrorWhilePending) target.error = null;
      options.whilePending?.(target);
    })
    .addCase(thunk.fulfilled, (state, action) => {
      const target = pick(state);
      target.status = 'succeeded';
      land(target, action.payload as Returned, state);
    })
    .addCase(thunk.rejected, (state, action) => {
      const target = pick(state);
      target.status = 'failed';
      if (!options.noErrorText) target.error = rejectionMessage(action);
    });
}

/**
 * Where a failed load shows, so that a failure never reads as "none": in place of
 * the content when nothing is held, above it when what was held stays on screen.
 */
export type FailureShown = 'in-place' | 'above' | null;

export function failureShown(status: RequestStatus, held: boolean): FailureShown {
  if (status !== 'failed') return null;
  return held ? 'above' : 'in-place';
}

/** One page of a paged list as its thunk hands it over. */
export interface Page<T, Extra = undefined> {
  items: T[];
  pagination: Pagination | null;
  /** Whether the request asked for the first page (no offset): decides when pagination is unreadable. */
  askedFirst: boolean;
  extra?: Extra;
}

/** Whether a page starts its list: by its pagination, or by the request's offset when it has none readable. */
export function isFirstPage(page: Pick<Page<unknown, unknown>, 'pagination' | 'askedFirst'>): boolean {
  return page.pagination ? page.pagination.first === 1 : page.askedFirst;
}

/** A paged list as the store holds it, with the request its next answer must belong to. */
export type TrackedPagedState<T, P> = PagedLoadState<T, P> & { latestRequest?: string };

/**
 * Writes params of a paged list. Any answer still on its way was asked for the
 * old params and will be dropped when it comes.
 */
export function writePagedParams<P extends object>(list: TrackedPagedState<unknown, P>, update: Partial<P>): void {
  list.params = mergeParams(list.params, update);
  delete list.latestRequest;
}

/**
 * The paged-list rule on top of the load-state rule: a first page replaces the
 * list, any other is appended (or every page replaces, for lists that come
 * whole). Only the answer to the latest request counts: one asked before a
 * reset, a params change or a newer request leaves the list untouched.
 */
export function addPagedCases<S, T, P, Extra = undefined>(
  builder: ActionReducerMapBuilder<S>,
  thunk: AnyThunk<Page<T, Extra>>,
  pick: (state: Draft<S>) => TrackedPagedState<T, P>,
  options: { alwaysReplace?: boolean; land?: (list: TrackedPagedState<T, P>, page: Page<T, Extra>) => void } = {},
): void {
  builder
    .addCase(thunk.pending, (state, action) => {
      const list = pick(state);
      list.status = 'pending';
      list.error = null;
      list.latestRequest = action.meta.requestId;
    })
    .addCase(thunk.fulfilled, (state, action) => {
      const list = pick(state);
      if (list.latestRequest !== action.meta.requestId) return;
      delete list.latestRequest;
      const page = action.payload as Page<T, Extra>;
      list.status = 'succeeded';
      if (options.alwaysReplace) {
        list.data = page.items;
        list.pagination = page.pagination;
      } else {
        applyPage(list, page.items, page.pagination, { replaceWithoutPagination: page.askedFirst });
      }
      options.land?.(list, page);
    })
    .addCase(thunk.rejected, (state, action) => {
      const list = pick(state);
      if (list.latestRequest !== action.meta.requestId) return;
      delete list.latestRequest;
      list.status = 'failed';
      list.error = rejectionMessage(action);
    });
}

/**
 * A thunk that asks for one page of a paged list with the list's params as they
 * stand when it starts; `run` reads the answer into items and pagination.
 */
export function createPagedThunk<T, P extends { offset?: number | null }, Extra = undefined>(
  type: string,
  paramsOf: (state: RootState) => P | null,
  run: (params: P | null, api: ApiClient) => Promise<Omit<Page<T, Extra>, 'askedFirst'>>,
) {
  return createApiThunk<Page<T, Extra>>(type, async (_: void, { api, getState }) => {
    const params = paramsOf(getState());
    const page = await run(params, api);
    return { ...page, askedFirst: !params?.offset };
  });
}
