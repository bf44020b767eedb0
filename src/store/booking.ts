import { createSlice, type PayloadAction, type Reducer } from '@reduxjs/toolkit';

import { readBookingList, readBookingRecord, readFacilityFloor, type BookingRecord, type FacilityFloor } from '@/records/booking';
import { answerData, isRecord, readList } from '@/records/read';
import { ApiError } from '@/services/ApiClient';

import type { ListSource } from './listSource';
import { addLoadStateCases, addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { readPagination } from './paging';
import { patronEnded } from './patronEnded';
import { withoutEndedAnswers } from './patronScope';
import { createApiThunk } from './thunk';
import { idleLoadState, idlePagedState, type LoadState } from './types';

export type { BookingRecord, FacilityFloor } from '@/records/booking';

export interface HistoryParams {
  offset?: number | null;
}

export interface BookingState {
  facilities: LoadState<FacilityFloor[]>;
  /** `savedAt` while the bookings shown are the last-known copy from the device. */
  bookings: LoadState<BookingRecord[]> & { savedAt?: number };
  // Booking companion (extensions): past bookings, areas refused to this patron, the seat code scanned.
  history: TrackedPagedState<BookingRecord, HistoryParams> & { missing: boolean };
  /** Area id -> the service's reason, learnt from its first refusal. */
  refusedAreas: Record<string, string>;
  scannedSeatCode: string | null;
}

const initialHistory = (): BookingState['history'] => ({ ...idlePagedState<BookingRecord, HistoryParams>(), missing: false });

const initialState: BookingState = {
  facilities: idleLoadState<FacilityFloor[]>(),
  bookings: idleLoadState<BookingRecord[]>(),
  history: initialHistory(),
  refusedAreas: {},
  scannedSeatCode: null,
};

export const fetchFacilities = createApiThunk('booking/fetchFacilities', async (_: void, { api }) => {
  const data = answerData((await api.get('/booking/facilities')).data);
  // Without a list nothing can be shown: keep what is held and let a later visit try again.
  if (!Array.isArray(data)) throw new Error('The facilities answer holds no list.');
  return readList(data, readFacilityFloor);
});

/** The patron's bookings; an answer without a list is a failed load, not "no bookings". */
export const fetchBookings = createApiThunk('booking/fetchBookings', async (_: void, { api }) => {
  const list = readBookingList(answerData((await api.get('/booking/mybookings')).data));
  if (!list) throw new Error('The bookings answer holds no list.');
  return list;
});

/** Past bookings, paged; a backend without the call (404) hides them rather than failing. */
export const fetchHistory = createPagedThunk<BookingRecord, HistoryParams, boolean>(
  'booking/fetchHistory',
  (state: { booking: BookingState }) => state.booking.history.params,
  async (params, api) => {
    try {
      const data = answerData((await api.get('/booking/history', params?.offset ? { offset: params.offset } : undefined)).data);
      const body = isRecord(data) ? data : {};
      return { items: readList(body.items, readBookingRecord), pagination: readPagination(body.pagination), extra: false };
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return { items: [], pagination: null, extra: true };
      throw error;
    }
  },
);

export const bookingSlice = createSlice({
  name: 'booking',
  initialState,
  reducers: {
    // Only into bookings that failed with nothing held: a fresher answer always wins.
    restoreLastKnownBookings(state, action: PayloadAction<{ at: number; bookings: BookingRecord[] }>) {
      if (state.bookings.status !== 'failed' || state.bookings.data !== null) return;
      state.bookings.data = action.payload.bookings;
      state.bookings.savedAt = action.payload.at;
    },
    updateHistoryParams(state, action: PayloadAction<HistoryParams>) {
      writePagedParams(state.history, action.payload);
    },
    /** The service refused this area to the patron: say so on it from now on. */
    areaRefused(state, action: PayloadAction<{ areaId: number | string; reason: string }>) {
      state.refusedAreas[String(action.payload.areaId)] = action.payload.reason;
    },
    /** A booking as the service answered it after a change (a check-in): the list shows it at once. */
    bookingUpdated(state, action: PayloadAction<BookingRecord>) {
      const list = state.bookings.data;
      const at = list?.findIndex((b) => String(b.id) === String(action.payload.id)) ?? -1;
      if (list && at >= 0) list[at] = action.payload;
    },
    seatCodeScanned(state, action: PayloadAction<string>) {
      state.scannedSeatCode = action.payload;
    },
    seatCodeTaken(state) {
      state.scannedSeatCode = null;
    },
  },
  extraReducers: (builder) => {
    addLoadStateCases(builder, fetchFacilities, (state) => state.facilities);
    addLoadStateCases(
      builder,
      fetchBookings,
      (state) => state.bookings,
      (target, payload) => {
        target.data = payload;
        delete (target as BookingState['bookings']).savedAt;
      },
    );
    addPagedCases(builder, fetchHistory, (state) => state.history, {
      land: (list, page) => {
        (list as BookingState['history']).missing = page.extra === true;
      },
    });
    // The facilities are everyone's; the bookings, the refusals and a scanned code were the patron's.
    builder.addCase(patronEnded, (state) => {
      state.bookings = idleLoadState<BookingRecord[]>();
      state.history = initialHistory();
      state.refusedAreas = {};
      state.scannedSeatCode = null;
    });
  },
});

export const { restoreLastKnownBookings, updateHistoryParams, areaRefused, bookingUpdated, seatCodeScanned, seatCodeTaken } = bookingSlice.actions;

/** The store's reducer: bookings asked for by a patron who has since ended never land. */
export const bookingReducer: Reducer<BookingState> = withoutEndedAnswers(bookingSlice.reducer, [fetchBookings, fetchHistory]);

type WithBooking = { booking: BookingState };
export const selectFacilities = (state: WithBooking) => state.booking.facilities;
export const selectBookings = (state: WithBooking) => state.booking.bookings;
export const selectHistory = (state: WithBooking) => state.booking.history;
export const selectRefusedAreas = (state: WithBooking) => state.booking.refusedAreas;
export const selectScannedSeatCode = (state: WithBooking) => state.booking.scannedSeatCode;

/** The patron's bookings as their list takes them: they come whole, each answer replacing the last. */
export const bookingsList: ListSource<BookingRecord> = {
  select: (state) => state.booking.bookings,
  fetch: fetchBookings,
};

/** Past bookings, paged; a first page (offset 0) replaces what is held. */
export const historyList: ListSource<BookingRecord, HistoryParams> = {
  select: (state) => state.booking.history,
  updateParams: updateHistoryParams,
  fetch: fetchHistory,
};
