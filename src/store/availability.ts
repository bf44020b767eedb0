import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { answerData } from '../records/read';
import { readAvailability, type AvailabilityEntry } from '../records/home';
import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type AvailabilityState = LoadState<AvailabilityEntry[]>;

export const fetchAvailability = createApiThunk('availability/fetch', async (_: void, { api }) => {
  const answer = await api.get('/availability');
  const entries = readAvailability(answerData(answer.data));
  if (!entries) throw new Error('The availability answer holds no list.');
  return entries;
});

export const availabilitySlice = createSlice({
  name: 'availability',
  initialState: idleLoadState<AvailabilityEntry[]>() as AvailabilityState,
  reducers: {
    updateData(state, action: PayloadAction<AvailabilityEntry[]>) {
      state.data = [...action.payload];
    },
  },
  extraReducers: (builder) => addLoadStateCases(builder, fetchAvailability, (state) => state),
});

export const { updateData } = availabilitySlice.actions;
export const selectAvailability = (state: RootState) => state.availability;
