import { createSelector, createSlice, isFulfilled, type PayloadAction, type Reducer } from '@reduxjs/toolkit';

import { readLibraryCard } from '../records/card';
import { readFine, readFinesMeta, type FineRecord, type FinesMeta } from '../records/fines';
import { readLoan, type LoanRecord } from '../records/loans';
import { readPatronRecord, type PatronRecord } from '../records/patron';
import { answerData, isRecord, readList, requireList } from '../records/read';
import { readRequest, readyFirst, type RequestRecord } from '../records/requests';
import { readSummary, type AccountSummary } from '../records/summary';
import { ApiError, type ApiClient, type Query } from '../services/ApiClient';
import { LocalSettings } from '../services/LocalSettings';
import type { RootState } from './index';
import type { ListSource } from './listSource';
import { addLoadStateCases, addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { patronEnded } from './patronEnded';
import { withoutEndedAnswers } from './patronScope';
import { createApiThunk } from './thunk';
import { idleLoadState, idlePagedState, type LoadState } from './types';

export interface LoansParams {
  offset?: number | null;
  order_by?: string | null;
  direction?: string | null;
}
export interface RequestsParams {
  offset?: number | null;
}
export type FinesParams = { offset?: number | null; [name: string]: string | number | null | undefined };

/** Set while what is shown is the last-known copy from the device, from when it was loaded (ms). */
export interface Restorable {
  savedAt?: number;
}

export interface FinesState extends TrackedPagedState<FineRecord, FinesParams>, Restorable {
  meta: FinesMeta | null;
}

export type SummaryState = LoadState<AccountSummary> & Restorable;

export interface UserState {
  me: LoadState<PatronRecord>;
  loans: TrackedPagedState<LoanRecord, LoansParams> & Restorable;
  requests: TrackedPagedState<RequestRecord, RequestsParams> & Restorable;
  fines: FinesState;
  summary: SummaryState;
}

/** A last-known copy from the device, handed to the list it belongs to. */
export type LastKnownCopy =
  | { part: 'loans'; at: number; items: LoanRecord[]; pagination: UserState['loans']['pagination'] }
  | { part: 'requests'; at: number; items: RequestRecord[]; pagination: UserState['requests']['pagination'] }
  | { part: 'fines'; at: number; items: FineRecord[]; meta: FinesMeta | null }
  | { part: 'summary'; at: number; summary: AccountSummary | null };

const initialFines = (): FinesState => ({ ...idlePagedState<FineRecord, FinesParams>(), meta: null });

const initialState: UserState = {
  me: idleLoadState<PatronRecord>(),
  loans: idlePagedState<LoanRecord, LoansParams>(),
  requests: idlePagedState<RequestRecord, RequestsParams>(),
  fines: initialFines(),
  summary: idleLoadState<AccountSummary>(),
};

/** One page of an account list: `items` and `pagination` inside `data`, each entry through its reader. */
async function askPage<T>(api: ApiClient, path: string, params: object | null, readEntry: (entry: unknown) => T | undefined) {
  const data = answerData((await api.get(path, params as Query)).data);
  const body = isRecord(data) ? data : {};
  const items = readList(requireList(body.items, path), readEntry);
  return { items, pagination: readPagination(body.pagination), extra: body.meta };
}

export const syncUser = createApiThunk('user/sync', async (_: void, { api }) => {
  const me = answerData((await api.get('/me')).data);
  const record = readPatronRecord(isRecord(me) ? me.me : undefined);
  if (!record) throw new Error('The patron answer holds no record.');
  // The card must show with no network later; a device that cannot keep it still signs in.
  await LocalSettings.keepCard(readLibraryCard(record)).catch(() => undefined);
  return record;
});

export const fetchLoans = createPagedThunk<LoanRecord, LoansParams>(
  'user/fetchLoans',
  (state: RootState) => state.user.loans.params,
  async (params, api) => {
    const { items, pagination } = await askPage(api, '/circ/loans', params, readLoan);
    return { items, pagination };
  },
);

export const fetchRequests = createPagedThunk<RequestRecord, RequestsParams>(
  'user/fetchRequests',
  (state: RootState) => state.user.requests.params,
  async (params, api) => {
    const { items, pagination } = await askPage(api, '/circ/requests', params, readRequest);
    return { items, pagination };
  },
);

export const fetchFines = createPagedThunk<FineRecord, FinesParams, FinesMeta | null>(
  'user/fetchFines',
  (state: RootState) => state.user.fines.params,
  async (params, api) => {
    const { items, pagination, extra } = await askPage(api, '/circ/fines', params, readFine);
    return { items, pagination, extra: readFinesMeta(extra) };
  },
);

/** The account at a glance; null when the backend has no summary (404), so that nothing of it shows. */
export const fetchSummary = createApiThunk('user/fetchSummary', async (_: void, { api }) => {
  try {
    return readSummary(answerData((await api.get('/me/summary')).data));
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
});

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    resetMe(state) {
      state.me = idleLoadState<PatronRecord>();
      state.summary = idleLoadState<AccountSummary>();
    },
    // Only where nothing is held and no load is running or has landed: a fresher answer always wins.
    restoreLastKnown(state, action: PayloadAction<LastKnownCopy>) {
      const copy = action.payload;
      const target = state[copy.part];
      if (target.status === 'pending' || target.status === 'succeeded' || target.data !== null) return;
      target.savedAt = copy.at;
      if (copy.part === 'summary') state.summary.data = copy.summary;
      else if (copy.part === 'fines') {
        state.fines.data = copy.items;
        state.fines.meta = copy.meta;
      } else if (copy.part === 'loans') {
        state.loans.data = copy.items;
        state.loans.pagination = copy.pagination;
      } else {
        state.requests.data = copy.items;
        state.requests.pagination = copy.pagination;
      }
    },
    // A reset or a params change leaves any page still on its way without a list to land in.
    updateLoansParams(state, action: PayloadAction<LoansParams>) {
      writePagedParams(state.loans, action.payload);
    },
    resetLoans(state) {
      state.loans = idlePagedState<LoanRecord, LoansParams>();
    },
    updateRequestsParams(state, action: PayloadAction<RequestsParams>) {
      writePagedParams(state.requests, action.payload);
    },
    resetRequests(state) {
      state.requests = idlePagedState<RequestRecord, RequestsParams>();
    },
    updateFinesParams(state, action: PayloadAction<FinesParams>) {
      writePagedParams(state.fines, action.payload);
    },
    resetFines(state) {
      state.fines = initialFines();
    },
  },
  extraReducers: (builder) => {
    // A reset list also drops any page of it still on its way.
    builder.addCase(patronEnded, () => initialState);
    addLoadStateCases(builder, syncUser, (state) => state.me);
    addPagedCases(builder, fetchLoans, (state) => state.loans);
    addPagedCases(builder, fetchRequests, (state) => state.requests);
    // Fines come whole, with their summary: never appended.
    addPagedCases(builder, fetchFines, (state) => state.fines, {
      alwaysReplace: true,
      land: (list, page) => {
        (list as FinesState).meta = page.extra ?? null;
      },
    });
    addLoadStateCases(builder, fetchSummary, (state) => state.summary);
    builder
      // A fresh answer that landed replaces the last-known copy.
      .addMatcher(isFulfilled(fetchLoans, fetchRequests, fetchFines, fetchSummary), (state) => {
        for (const part of ['loans', 'requests', 'fines', 'summary'] as const) {
          if (state[part].status === 'succeeded') delete state[part].savedAt;
        }
      });
  },
});

/** The store's reducer: a patron record asked for before the patron ended never lands. */
export const userReducer: Reducer<UserState> = withoutEndedAnswers(userSlice.reducer, [syncUser, fetchSummary]);

export const {
  resetMe,
  updateLoansParams,
  resetLoans,
  updateRequestsParams,
  resetRequests,
  updateFinesParams,
  resetFines,
  restoreLastKnown,
} = userSlice.actions;

export const selectPatron = (state: { user: UserState }) => state.user.me.data;
export const selectSignedIn = (state: { user: UserState }) => state.user.me.data !== null;

export const selectFinesMeta = (state: RootState) => state.user.fines.meta;
export const selectSummary = (state: RootState) => state.user.summary;
// The account lists as their screens take them.
export const loansList: ListSource<LoanRecord, LoansParams> = {
  select: (state) => state.user.loans,
  updateParams: updateLoansParams,
  fetch: fetchLoans,
  reset: resetLoans,
};

export const requestsList: ListSource<RequestRecord, RequestsParams> = {
  /** Those ready for pickup first. */
  select: createSelector([(state: RootState) => state.user.requests], (list) => ({ ...list, data: readyFirst(list.data) })),
  updateParams: updateRequestsParams,
  fetch: fetchRequests,
  reset: resetRequests,
};

/** The fines come whole in one answer: the list asks for no further page. */
export const finesList: ListSource<FineRecord, FinesParams> = {
  select: (state) => state.user.fines,
  fetch: fetchFines,
  reset: resetFines,
};
