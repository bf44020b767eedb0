import { createSelector, createSlice, isFulfilled, type PayloadAction, type Reducer } from '@reduxjs/toolkit';

import type { FineRecord, FinesMeta } from '@/records/fines';
import type { LoanRecord } from '@/records/loans';
import type { PatronRecord } from '@/records/patron';
import { readyFirst, type RequestRecord } from '@/records/requests';
import type { AccountSummary } from '@/records/summary';

import type { RootState } from './index';
import type { ListSource } from './listSource';
import { addLoadStateCases, addPagedCases, writePagedParams, type TrackedPagedState } from './loadState';
import { patronEnded } from './patronEnded';
import { withoutEndedAnswers } from './patronScope';
import { idleLoadState, idlePagedState, type LoadState } from './types';
import { fetchFines, fetchLoans, fetchRequests, fetchSummary, syncUser, type FinesParams, type LoansParams, type RequestsParams } from './userFetch';

export { fetchFines, fetchLoans, fetchRequests, fetchSummary, syncUser } from './userFetch';
export type { FinesParams, LoansParams, RequestsParams } from './userFetch';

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

export const { resetMe, updateLoansParams, resetLoans, updateRequestsParams, resetRequests, updateFinesParams, resetFines, restoreLastKnown } =
  userSlice.actions;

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
