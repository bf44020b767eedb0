import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { answerData } from '../records/read';
import { readHomeRecord, type HomeRecord } from '../records/home';
import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type HomeState = LoadState<HomeRecord>;

export const fetchHome = createApiThunk('home/fetch', async (_: void, { api }) => {
  const answer = await api.get('/home');
  const record = readHomeRecord(answerData(answer.data));
  if (!record) throw new Error('The home answer holds no record.');
  return record;
});

export const homeSlice = createSlice({
  name: 'home',
  initialState: idleLoadState<HomeRecord>() as HomeState,
  reducers: {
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
export const selectEResources = (state: RootState) => state.home.data?.eresources;
