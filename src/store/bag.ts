import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { BagItem } from '@/records/bagItem';
import type { CheckoutAnswer } from '@/records/checkout';

import type { RootState } from './index';
import { patronEnded } from './patronEnded';
import type { RequestStatus } from './types';

export type { BagItem } from '@/records/bagItem';

/** The last checkout of this patron, as its screen shows it; `unconfirmed` when its answer was lost. */
export interface CheckoutView {
  status: RequestStatus | 'unconfirmed';
  answer: CheckoutAnswer | null;
}

export interface BagState {
  status: RequestStatus;
  items: BagItem[];
  result: null;
  error: null;
  scannedBarcode: string | null;
  cameraActive: boolean;
  checkout: CheckoutView;
}

const initialState: BagState = {
  status: 'idle',
  items: [],
  result: null,
  error: null,
  scannedBarcode: null,
  cameraActive: false,
  checkout: { status: 'idle', answer: null },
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
    setCheckout(state, action: PayloadAction<CheckoutView>) {
      state.checkout = action.payload;
    },
  },
  // What one patron put in the bag must never be lent to the next.
  extraReducers: (builder) => builder.addCase(patronEnded, () => initialState),
});

export const { addItems, removeItem, removeItems, updateScannedBarcode, setCheckout } = bagSlice.actions;

export const selectBagItems = (state: RootState) => state.bag.items;
export const selectBagCount = (state: RootState) => state.bag.items.length;
export const selectScannedBarcode = (state: RootState) => state.bag.scannedBarcode;
export const selectCheckout = (state: RootState) => state.bag.checkout;

/**
 * The most the service borrows in one request: the bag stops taking items here,
 * so that "Borrow Items" never sends a request the service must refuse whole.
 */
export const BAG_LIMIT = 50;
