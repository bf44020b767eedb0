import { createSlice, type PayloadAction, type Reducer } from '@reduxjs/toolkit';

import { readBookingList, readFacilityFloor, type BookingRecord, type FacilityFloor } from '../records/booking';
import { answerData, readList } from '../records/read';
import type { ListSource } from './listSource';
import { addLoadStateCases } from './loadState';
import { patronEnded } from './patronEnded';
import { withoutEndedAnswers } from './patronScope';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type { BookingRecord, FacilityFloor } from '../records/booking';

export interface BookingState {
  facilities: LoadState<FacilityFloor[]>;
  /** `savedAt` while the bookings shown are the last-known copy from the device. */
  bookings: LoadState<BookingRecord[]> & { savedAt?: number };
}

const initialState: BookingState = {
  facilities: idleLoadState<FacilityFloor[]>(),
  bookings: idleLoadState<BookingRecord[]>(),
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
  },
  extraReducers: (builder) => {
    addLoadStateCases(builder, fetchFacilities, (state) => state.facilities);
    addLoadStateCases(builder, fetchBookings, (state) => state.bookings, (target, payload) => {
      target.data = payload;
      delete (target as BookingState['bookings']).savedAt;
    });
    // The facilities are everyone's; the bookings were the patron's.
    builder.addCase(patronEnded, (state) => {
      state.bookings = idleLoadState<BookingRecord[]>();
    });
  },
});

/** The store's reducer: bookings asked for by a patron who has since ended never land. */
export const bookingReducer: Reducer<BookingState> = withoutEndedAnswers(bookingSlice.reducer, [fetchBookings]);

export const { restoreLastKnownBookings } = bookingSlice.actions;

type WithBooking = { booking: BookingState };
export const selectFacilities = (state: WithBooking) => state.booking.facilities;
export const selectBookings = (state: WithBooking) => state.booking.bookings;

/** The patron's bookings as their list takes them: they come whole, each answer replacing the last. */
export const bookingsList: ListSource<BookingRecord> = {
  select: (state) => state.booking.bookings,
  fetch: fetchBookings,
};
