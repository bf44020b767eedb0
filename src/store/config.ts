import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { readVersionRecord, type ConfigRecord, type VersionRecord } from '../records/config';
import type { RootState } from './index';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export interface ConfigState extends LoadState<ConfigRecord> {
  version: VersionRecord | null;
}

const initialState: ConfigState = { ...idleLoadState<ConfigRecord>(), version: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const fetchConfig = createApiThunk('config/fetch', async (_: void, { api }) => {
  const answer = await api.get<{ data?: unknown }>('/config');
  const data = answer.data?.data;
  if (!isRecord(data)) throw new Error('The configuration answer holds no record.');
  return data as ConfigRecord;
});

export const checkVersion = createApiThunk('config/checkVersion', async (_: void, { api }) => {
  const answer = await api.get<{ version_checker?: unknown }>('/version');
  return readVersionRecord(answer.data?.version_checker);
});

export const configSlice = createSlice({
  name: 'config',
  initialState,
  reducers: {
    updateData(state, action: PayloadAction<ConfigRecord>) {
      state.data = { ...action.payload };
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchConfig.pending, (state) => {
        state.status = 'pending';
      })
      .addCase(fetchConfig.fulfilled, (state, action) => {
        state.status = 'succeeded';
        state.data = action.payload;
      })
      .addCase(fetchConfig.rejected, (state, action) => {
        state.status = 'failed';
        state.error = action.payload ?? action.error.message ?? null;
      })
      .addCase(checkVersion.fulfilled, (state, action) => {
        state.version = action.payload;
      });
  },
});

export const { updateData } = configSlice.actions;
export const selectConfig = (state: RootState) => state.config;
