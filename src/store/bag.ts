import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { BagItem } from '../records/bagItem';
import type { RootState } from './index';
import type { RequestStatus } from './types';

export type { BagItem } from '../records/bagItem';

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
  reducers: {
    /** Appends in order; the bag screen checks for duplicates before it adds. */
    addItems(state, action: PayloadAction<BagItem[]>) {
      state.items.push(...action.payload);
    },
    removeItem(state, action: PayloadAction<BagItem>) {
      state.items = state.items.filter((item) => item.barcode !== action.payload.barcode);
    },
    removeItems(state, action: PayloadAction<string[]>) {
      const gone = new Set(action.payload);
      state.items = state.items.filter((item) => !gone.has(item.barcode));
    },
    updateScannedBarcode(state, action: PayloadAction<string | null>) {
      state.scannedBarcode = action.payload;
    },
  },
});

export const { addItems, removeItem, removeItems, updateScannedBarcode } = bagSlice.actions;

export const selectBagItems = (state: RootState) => state.bag.items;
export const selectBagCount = (state: RootState) => state.bag.items.length;
export const selectScannedBarcode = (state: RootState) => state.bag.scannedBarcode;

/**
 * The most the service borrows in one request: the bag stops taking items here,
 * so that "Borrow Items" never sends a request the service must refuse whole.
 */
export const BAG_LIMIT = 50;
