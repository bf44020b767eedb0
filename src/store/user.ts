import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AccountEntry, FinesMeta, PatronRecord } from '../records/patron';
import type { Query } from '../services/ApiClient';
import { applyPage, asList, mergeParams, readPagination } from './paging';
import { createApiThunk } from './thunk';
import { idleLoadState, idlePagedState, type LoadState, type PagedLoadState, type Pagination } from './types';

export interface LoansParams {
  offset?: number | null;
  order_by?: string | null;
  direction?: string | null;
}
export interface RequestsParams {
  offset?: number | null;
}
export type FinesParams = Record<string, string | number | null>;

export interface FinesState extends PagedLoadState<AccountEntry, FinesParams> {
  meta: FinesMeta | null;
}

export interface UserState {
  me: LoadState<PatronRecord>;
  loans: PagedLoadState<AccountEntry, LoansParams>;
  requests: PagedLoadState<AccountEntry, RequestsParams>;
  fines: FinesState;
}

const initialFines = (): FinesState => ({ ...idlePagedState<AccountEntry, FinesParams>(), meta: null });

const initialState: UserState = {
  me: idleLoadState<PatronRecord>(),
  loans: idlePagedState<AccountEntry, LoansParams>(),
  requests: idlePagedState<AccountEntry, RequestsParams>(),
  fines: initialFines(),
};

export interface AccountPage {
  items: AccountEntry[];
  pagination: Pagination | null;
  meta?: FinesMeta | null;
}

function readAccountPage(body: unknown): AccountPage {
  const data = (body as { data?: Record<string, unknown> } | null)?.data ?? {};
  const meta = data.meta && typeof data.meta === 'object' ? (data.meta as FinesMeta) : null;
  return { items: asList<AccountEntry>(data.items), pagination: readPagination(data.pagination), meta };
}

export const syncUser = createApiThunk('user/sync', async (_: void, { api }) => {
  const answer = await api.get<{ data?: { me?: unknown } }>('/me');
  const me = answer.data?.data?.me;
  if (!me || typeof me !== 'object') throw new Error('The patron answer holds no record.');
  return me as PatronRecord;
});

export const fetchLoans = createApiThunk('user/fetchLoans', async (_: void, { api, getState }) =>
  readAccountPage((await api.get('/circ/loans', getState().user.loans.params as Query)).data),
);

export const fetchRequests = createApiThunk('user/fetchRequests', async (_: void, { api, getState }) =>
  readAccountPage((await api.get('/circ/requests', getState().user.requests.params as Query)).data),
);

export const fetchFines = createApiThunk('user/fetchFines', async (_: void, { api, getState }) =>
  readAccountPage((await api.get('/circ/fines', getState().user.fines.params as Query)).data),
);

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    resetMe(state) {
      state.me = idleLoadState<PatronRecord>();
    },
    updateLoansParams(state, action: PayloadAction<LoansParams>) {
      state.loans.params = mergeParams(state.loans.params, action.payload);
    },
    resetLoans(state) {
      state.loans = idlePagedState<AccountEntry, LoansParams>();
    },
    updateRequestsParams(state, action: PayloadAction<RequestsParams>) {
      state.requests.params = mergeParams(state.requests.params, action.payload);
    },
    resetRequests(state) {
      state.requests = idlePagedState<AccountEntry, RequestsParams>();
    },
    updateFinesParams(state, action: PayloadAction<FinesParams>) {
      state.fines.params = mergeParams(state.fines.params, action.payload);
    },
    resetFines(state) {
      state.fines = initialFines();
    },
  },
  extraReducers: (builder) => {
    builder
      // A failed sync records no text and leaves a signed-in patron signed in.
      .addCase(syncUser.pending, (state) => {
        state.me.status = 'pending';
      })
      .addCase(syncUser.fulfilled, (state, action) => {
        state.me.status = 'succeeded';
        state.me.data = action.payload;
      })
      .addCase(syncUser.rejected, (state) => {
        state.me.status = 'failed';
      });

    for (const [thunk, list] of [
      [fetchLoans, 'loans'],
      [fetchRequests, 'requests'],
    ] as const) {
      builder
        .addCase(thunk.pending, (state) => {
          state[list].status = 'pending';
          state[list].error = null;
        })
        .addCase(thunk.fulfilled, (state, action) => {
          state[list].status = 'succeeded';
          applyPage(state[list], action.payload.items, action.payload.pagination, { replaceWithoutPagination: true });
        })
        .addCase(thunk.rejected, (state, action) => {
          state[list].status = 'failed';
          state[list].error = action.payload ?? null;
        });
    }

    builder
      .addCase(fetchFines.pending, (state) => {
        state.fines.status = 'pending';
        state.fines.error = null;
      })
      .addCase(fetchFines.fulfilled, (state, action) => {
        // Fines always come whole: never appended.
        state.fines.status = 'succeeded';
        state.fines.data = action.payload.items;
        state.fines.pagination = action.payload.pagination;
        state.fines.meta = action.payload.meta ?? null;
      })
      .addCase(fetchFines.rejected, (state, action) => {
        state.fines.status = 'failed';
        state.fines.error = action.payload ?? null;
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
