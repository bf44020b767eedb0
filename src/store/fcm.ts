import { createSlice } from '@reduxjs/toolkit';

import { idleLoadState, type LoadState } from './types';

export type DeviceRegistration = Record<string, unknown>;
export type FcmState = LoadState<DeviceRegistration>;

export const fcmSlice = createSlice({
  name: 'fcm',
  initialState: idleLoadState<DeviceRegistration>() as FcmState,
  reducers: {},
});
