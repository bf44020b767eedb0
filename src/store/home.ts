/*
 * Keeps the home record in the store together with the state of its load. fetchHome asks '/home'
 * and passes the answer through readHomeRecord, and the shared load-state cases carry the outcome
 * into the slice, from which the selectors read. updateData is the second way in, for a record
 * that is already at hand.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readHomeRecord, type HomeRecord } from '@/records/home';

import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createRecordThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type HomeState = LoadState<HomeRecord>;

export const fetchHome = createRecordThunk('home/fetch', '/home', readHomeRecord, 'The home answer holds no record.');

export const homeSlice = createSlice({
  name: 'home',
  initialState: idleLoadState<HomeRecord>() as HomeState,
  reducers: {
    // Replaces the whole record, not merging it, so a field absent from the payload is gone
    // afterwards. Status and error stay as they were.
    updateData(state, action: PayloadAction<HomeRecord>) {
      state.data = { ...action.payload };
    },
  },
  extraReducers: (builder) => addLoadStateCases(builder, fetchHome, (state) => state),
});

export const { updateData } = homeSlice.actions;
export const selectHomeStatus = (state: RootState) => state.home.status;
export const selectHomeError = (state: RootState) => state.home.error;
export const selectHomeRecord = (state: RootState) => state.home.data;
/**
 * Undefined both before the first load and when the record itself has no such list; the home
 * status tells the two apart.
 */
export const selectEResources = (state: RootState) => state.home.data?.eresources;
