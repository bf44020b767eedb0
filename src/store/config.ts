/*
 * Keeps the service's configuration record and, beside it, the answer of the version check. The
 * configuration runs through the shared load-state cases, while the version check writes only its
 * result. Screens read single fields through the selectors, which also settle what a missing
 * record or field means.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  readBookingCheckin,
  readConfigRecord,
  readFinesPayment,
  readRequestsEnabled,
  readVersionRecord,
  type CatalogueField,
  type CatalogueScope,
  type ConfigRecord,
  type VersionRecord,
} from '@/records/config';

import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createApiThunk, createRecordThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export interface ConfigState extends LoadState<ConfigRecord> {
  version: VersionRecord | null;
}

const initialState: ConfigState = { ...idleLoadState<ConfigRecord>(), version: null };

export const fetchConfig = createRecordThunk('config/fetch', '/config', readConfigRecord, 'The configuration answer holds no record.');

/**
 * Null means no update to show; a malformed `version_checker` gives null too and does not fail the
 * check.
 */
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
    // A new fetch leaves the earlier error standing until it settles, unlike the booking loads,
    // which clear theirs at the start.
    addLoadStateCases(builder, fetchConfig, (state) => state, { keepErrorWhilePending: true });
    // Only the fulfilled action has a case, so a check that is running or has failed leaves the
    // last known version in place.
    builder.addCase(checkVersion.fulfilled, (state, action) => {
      state.version = action.payload;
    });
  },
});

export const { updateData } = configSlice.actions;
export const selectConfig = (state: RootState) => state.config;

// What the screens read of the configuration: each field as the reader left it.
const configData = (state: RootState) => state.config.data;
/**
 * Shared empty lists: a new `[]` on each call would be a different reference each time and make
 * subscribed components render again.
 */
const NO_SCOPES: CatalogueScope[] = [];
const NO_FIELDS: CatalogueField[] = [];

export const selectConfigured = (state: RootState) => state.config.data !== null;
/**
 * Strictly true, so checkout stays off until a configuration has loaded that turns it on.
 */
export const selectCheckoutEnabled = (state: RootState) => state.config.data?.enable_checkout === true;
export const selectRequestsEnabled = (state: RootState) => readRequestsEnabled(state.config.data);
export const selectBookingCheckin = (state: RootState) => readBookingCheckin(state.config.data);
export const selectHeaderPicture = (state: RootState) => state.config.data?.theme?.header;
export const selectWelcomeColour = (state: RootState) => state.config.data?.theme?.welcome;
export const selectPrivacyPolicy = (state: RootState) => state.config.data?.privacy_policy;
export const selectDisclaimer = (state: RootState) => state.config.data?.disclaimer;
export const selectPicsAddress = (state: RootState) => state.config.data?.pics;
export const selectCatalogueScopes = (state: RootState) => state.config.data?.catalogue_scopes ?? NO_SCOPES;
export const selectCatalogueFields = (state: RootState) => state.config.data?.catalogue_fields ?? NO_FIELDS;
/**
 * Memoised on the data reference: the reader runs again only when the record is replaced, and
 * callers get the same result in between.
 */
export const selectFinesPayment = createSelector(configData, readFinesPayment);
