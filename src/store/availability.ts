/*
 * Holds the availability list as one load state. The thunk fetches it and reads it through
 * `readAvailability`, and the shared load-state cases record the outcome in the slice.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readAvailability, type AvailabilityEntry } from '@/records/home';

import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createRecordThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type AvailabilityState = LoadState<AvailabilityEntry[]>;

export const fetchAvailability = createRecordThunk('availability/fetch', '/availability', readAvailability, 'The availability answer holds no list.');

export const availabilitySlice = createSlice({
  name: 'availability',
  initialState: idleLoadState<AvailabilityEntry[]>() as AvailabilityState,
  reducers: {
    updateData(state, action: PayloadAction<AvailabilityEntry[]>) {
      state.data = [...action.payload];
    },
  },
  // The slice's whole state is the load state, so the target is `state` itself and
  // `selectAvailability` hands out status, data and error together.
  extraReducers: (builder) => addLoadStateCases(builder, fetchAvailability, (state) => state),
});

export const { updateData } = availabilitySlice.actions;
export const selectAvailability = (state: RootState) => state.availability;
