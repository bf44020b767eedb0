import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { HomeRecord } from '../records/home';
import { idleLoadState, type LoadState } from './types';

export type HomeState = LoadState<HomeRecord>;

export const homeSlice = createSlice({
  name: 'home',
  initialState: idleLoadState<HomeRecord>() as HomeState,
  reducers: {
    updateData(state, action: PayloadAction<HomeRecord>) {
      state.data = { ...action.payload };
    },
  },
});

export const { updateData } = homeSlice.actions;
