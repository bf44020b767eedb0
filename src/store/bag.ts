import { createSlice } from '@reduxjs/toolkit';

import type { RequestStatus } from './types';

export type BagItem = { barcode: string; title?: string; [field: string]: unknown };

export interface BagState {
  status: RequestStatus;
  items: BagItem[];
  result: null;
  error: null;
  scannedBarcode: string | null;
  cameraActive: boolean;
}

const initialState: BagState = {
  status: 'idle',
  items: [],
  result: null,
  error: null,
  scannedBarcode: null,
  cameraActive: false,
};

export const bagSlice = createSlice({
  name: 'bag',
  initialState,
  reducers: {},
});
