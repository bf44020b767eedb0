import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AvailabilityEntry } from '../records/home';
import { idleLoadState, type LoadState } from './types';

export type AvailabilityState = LoadState<AvailabilityEntry[]>;

export const availabilitySlice = createSlice({
  name: 'availability',
  initialState: idleLoadState<AvailabilityEntry[]>() as AvailabilityState,
  reducers: {
    updateData(state, action: PayloadAction<AvailabilityEntry[]>) {
      state.data = [...action.payload];
    },
  },
});

export const { updateData } = availabilitySlice.actions;
