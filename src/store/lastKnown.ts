import { createListenerMiddleware, isAnyOf, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { readBookingList } from '@/records/booking';
import { readFine, readFinesMeta } from '@/records/fines';
import { readLoan } from '@/records/loans';
import { isRecord, readList } from '@/records/read';
import { readRequest } from '@/records/requests';
import { readSummary } from '@/records/summary';
import { lastKnownAccount } from '@/services/lastKnownAccount';

import { removeItems } from './bag';
import { fetchBookings, restoreLastKnownBookings } from './booking';
import type { RootState } from './index';
import { readPagination } from './paging';
import { patronEnded } from './patronEnded';
import type { ThunkExtra } from './thunk';
import { fetchFines, fetchLoans, fetchRequests, fetchSummary, resetMe, restoreLastKnown, syncUser } from './user';

/**
 * Keeps the patron's last loaded loans, requests, fines, bookings and summary on the
 * device, and brings them back when a load fails with nothing held. Everything goes
 * when the patron's session ends. The kept copy is read back through the same readers
 * as an answer, so an older or damaged copy cannot break a screen.
 */
// Typed by its parts: the store's own dispatch type is built from this middleware.
type Dispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction>;
export const lastKnownMiddleware = createListenerMiddleware<RootState, Dispatch, ThunkExtra>();
const listen = lastKnownMiddleware.startListening;

// A reset patron record is a signed-out patron too.
listen({
  matcher: isAnyOf(patronEnded, resetMe),
  effect: async () => {
    await lastKnownAccount.clear().catch(() => undefined);
  },
});

// The summary comes with the patron, and changes with every checkout.
listen({
  matcher: isAnyOf(syncUser.fulfilled, removeItems),
  effect: (_, { dispatch, getState }) => {
    if (getState().user.me.data !== null) dispatch(fetchSummary());
  },
});

listen({
  matcher: isAnyOf(fetchLoans.fulfilled, fetchRequests.fulfilled, fetchFines.fulfilled, fetchSummary.fulfilled, fetchBookings.fulfilled),
  effect: async (action, { getState }) => {
    const { user, booking } = getState();
    const save = (part: Parameters<typeof lastKnownAccount.save>[0], value: unknown) => lastKnownAccount.save(part, value).catch(() => undefined);
    if (fetchLoans.fulfilled.match(action) && user.loans.status === 'succeeded') {
      await save('loans', { items: user.loans.data, pagination: user.loans.pagination });
    } else if (fetchRequests.fulfilled.match(action) && user.requests.status === 'succeeded') {
      await save('requests', { items: user.requests.data, pagination: user.requests.pagination });
    } else if (fetchFines.fulfilled.match(action) && user.fines.status === 'succeeded') {
      await save('fines', { items: user.fines.data, meta: user.fines.meta });
    } else if (fetchSummary.fulfilled.match(action)) {
      await save('summary', user.summary.data);
    } else if (fetchBookings.fulfilled.match(action)) {
      await save('bookings', booking.bookings.data);
    }
  },
});

// Without the patron's record the account can still be shown as last loaded.
listen({
  actionCreator: syncUser.rejected,
  effect: async (_, { dispatch }) => {
    const kept = await lastKnownAccount.read('summary').catch(() => null);
    if (kept) dispatch(restoreLastKnown({ part: 'summary', at: kept.at, summary: readSummary(kept.value) }));
  },
});

const body = (value: unknown) => (isRecord(value) ? value : {});

listen({
  matcher: isAnyOf(fetchLoans.rejected, fetchRequests.rejected, fetchFines.rejected, fetchSummary.rejected, fetchBookings.rejected),
  effect: async (action, { dispatch }) => {
    if (fetchBookings.rejected.match(action)) {
      const kept = await lastKnownAccount.read('bookings').catch(() => null);
      const bookings = kept && readBookingList(kept.value);
      if (kept && bookings) dispatch(restoreLastKnownBookings({ at: kept.at, bookings }));
      return;
    }
    const part = fetchLoans.rejected.match(action)
      ? 'loans'
      : fetchRequests.rejected.match(action)
        ? 'requests'
        : fetchFines.rejected.match(action)
          ? 'fines'
          : 'summary';
    const kept = await lastKnownAccount.read(part).catch(() => null);
    if (!kept) return;
    const value = body(kept.value);
    if (part === 'summary') {
      dispatch(restoreLastKnown({ part, at: kept.at, summary: readSummary(kept.value) }));
    } else if (part === 'fines') {
      dispatch(restoreLastKnown({ part, at: kept.at, items: readList(value.items, readFine), meta: readFinesMeta(value.meta) }));
    } else if (part === 'loans') {
      dispatch(restoreLastKnown({ part, at: kept.at, items: readList(value.items, readLoan), pagination: readPagination(value.pagination) }));
    } else {
      dispatch(restoreLastKnown({ part, at: kept.at, items: readList(value.items, readRequest), pagination: readPagination(value.pagination) }));
    }
  },
});
