import { createSlice } from '@reduxjs/toolkit';

import type { DeviceRegistration } from '@/records/notifications';
import { isRecord } from '@/records/read';

import type { RootState } from './index';
import { addLoadStateCases } from './loadState';
import { createApiThunk } from './thunk';
import { idleLoadState, type LoadState } from './types';

export type { DeviceRegistration };
export type FcmState = LoadState<DeviceRegistration>;

export interface FcmRegistration {
  token: string;
  enabled?: boolean;
  enabled_fulfillment?: boolean;
  enabled_booking?: boolean;
}

const FLAGS = ['enabled', 'enabled_fulfillment', 'enabled_booking'] as const;

/** The token, and each flag the caller gave (false included); a flag not given is not sent. */
export function registrationBody(registration: FcmRegistration): FcmRegistration {
  const body: FcmRegistration = { token: registration.token };
  for (const flag of FLAGS) {
    if (registration[flag] !== undefined) body[flag] = registration[flag];
  }
  return body;
}

export const storeFcmToken = createApiThunk('fcm/storeFcmToken', async (registration: FcmRegistration, { api }) => {
  const answer = await api.post<unknown>('/notification_devices', registrationBody(registration));
  const data = isRecord(answer.data) ? answer.data.data : undefined;
  // An answer without a device record must not wipe the choices of the last good one.
  if (!isRecord(data)) throw new Error('The registration answer holds no device record.');
  return { ...data };
});

export const fcmSlice = createSlice({
  name: 'fcm',
  initialState: idleLoadState<DeviceRegistration>() as FcmState,
  reducers: {},
  extraReducers: (builder) => {
    // The registration keeps no error text: nobody shows it.
    addLoadStateCases(builder, storeFcmToken, (state) => state, { noErrorText: true });
  },
});

export const selectFcmData = (state: RootState) => state.fcm.data;
