import { createSlice } from '@reduxjs/toolkit';

import { idleLoadState, type LoadState } from './types';

export type FacilityFloor = { id: string | number; floor?: string; areas?: unknown[] };
export type BookingRecord = { id: string | number; [field: string]: unknown };

export interface BookingState {
  facilities: LoadState<FacilityFloor[]>;
  bookings: LoadState<BookingRecord[]>;
}

const initialState: BookingState = {
  facilities: idleLoadState<FacilityFloor[]>(),
  bookings: idleLoadState<BookingRecord[]>(),
};

export const bookingSlice = createSlice({
  name: 'booking',
  initialState,
  reducers: {},
});
