import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readFine, readFinesMeta, type FineRecord, type FinesMeta } from '../records/fines';
import { readLoan, type LoanRecord } from '../records/loans';
import { readLibraryCard } from '../records/card';
import type { PatronRecord } from '../records/patron';
import { answerData, isRecord, readList } from '../records/read';
import { readRequest, readyFirst, type RequestRecord } from '../records/requests';
import type { ApiClient, Query } from '../services/ApiClient';
import { LocalSettings } from '../services/LocalSettings';
import type { RootState } from './index';
import { addLoadStateCases, addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { createApiThunk } from './thunk';
import { idleLoadState, idlePagedState, type LoadState, type RequestStatus } from './types';

export interface LoansParams {
  offset?: number | null;
  order_by?: string | null;
  direction?: string | null;
}
export interface RequestsParams {
  offset?: number | null;
}
export type FinesParams = { offset?: number | null; [name: string]: string | number | null | undefined };

export interface FinesState extends TrackedPagedState<FineRecord, FinesParams> {
  meta: FinesMeta | null;
}

export interface UserState {
  me: LoadState<PatronRecord>;
  loans: TrackedPagedState<LoanRecord, LoansParams>;
  requests: TrackedPagedState<RequestRecord, RequestsParams>;
  fines: FinesState;
}

const initialFines = (): FinesState => ({ ...idlePagedState<FineRecord, FinesParams>(), meta: null });

const initialState: UserState = {
  me: idleLoadState<PatronRecord>(),
  loans: idlePagedState<LoanRecord, LoansParams>(),
  requests: idlePagedState<RequestRecord, RequestsParams>(),
  fines: initialFines(),
};

/** One page of an account list: `items` and `pagination` inside `data`, each entry through its reader. */
async function askPage<T>(api: ApiClient, path: string, params: object | null, readEntry: (entry: unknown) => T | undefined) {
  const data = answerData((await api.get(path, params as Query)).data);
  const body = isRecord(data) ? data : {};
  return { items: readList(body.items, readEntry), pagination: readPagination(body.pagination), extra: body.meta };
}

export const syncUser = createApiThunk('user/sync', async (_: void, { api }) => {
  const me = answerData((await api.get('/me')).data);
  const record = isRecord(me) ? me.me : undefined;
  if (!isRecord(record)) throw new Error('The patron answer holds no record.');
  // The card must show with no network later; a device that cannot keep it still signs in.
  await LocalSettings.keepCard(readLibraryCard(record)).catch(() => undefined);
  return record as PatronRecord;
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

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    resetMe(state) {
      state.me = idleLoadState<PatronRecord>();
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
  },
});

export const {
  resetMe,
  updateLoansParams,
  resetLoans,
  updateRequestsParams,
  resetRequests,
  updateFinesParams,
  resetFines,
} = userSlice.actions;

export const selectMe = (state: { user: UserState }) => state.user.me;
export const selectSignedIn = (state: { user: UserState }) => state.user.me.data !== null;

type ListName = 'loans' | 'requests' | 'fines';
export const selectListItems = {
  loans: (state: RootState) => state.user.loans.data,
  requests: (state: RootState) => state.user.requests.data,
  fines: (state: RootState) => state.user.fines.data,
} satisfies Record<ListName, unknown>;
export const selectListStatus = {
  loans: (state: RootState): RequestStatus => state.user.loans.status,
  requests: (state: RootState): RequestStatus => state.user.requests.status,
  fines: (state: RootState): RequestStatus => state.user.fines.status,
} satisfies Record<ListName, unknown>;
export const selectListPagination = {
  loans: (state: RootState) => state.user.loans.pagination,
  requests: (state: RootState) => state.user.requests.pagination,
  fines: (state: RootState) => state.user.fines.pagination,
} satisfies Record<ListName, unknown>;
export const selectFinesMeta = (state: RootState) => state.user.fines.meta;

/** The requests as Requests lists them: those ready for pickup first. */
export const selectRequestsReadyFirst = createSelector([selectListItems.requests], readyFirst);
