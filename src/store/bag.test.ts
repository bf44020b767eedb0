/*
 * Checks the bag slice by folding plain actions through its reducer, with no store or service
 * involved. Most cases compare only the barcodes left in the bag, in order, while two look at the
 * whole item and the whole initial state.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { addItems, bagSlice, removeItem, removeItems, updateScannedBarcode, type BagItem, type BagState } from './bag';

const item = (barcode: string, title = `Title ${barcode}`): BagItem => ({ barcode, title });
const a = item('31995001000000');
const b = item('31995001000001');
const c = item('31995001000002');

/**
 * An undefined state makes the reducer answer with its initial state, whatever the action.
 */
const initial = bagSlice.reducer(undefined, { type: 'init' });
/**
 * Passing an earlier result as `from` continues from it, as the barcode hand-over case does.
 */
const run = (actions: UnknownAction[], from: BagState = initial) => actions.reduce(bagSlice.reducer, from);
const barcodes = (state: BagState) => state.items.map((entry) => entry.barcode);

describe('bag slice', () => {
  // Items are matched by barcode alone: in the third row one `removeItem` takes both copies of `a`
  // out of a, b, a and leaves b.
  it.each<[string, UnknownAction[], string[]]>([
    ['adds in order after what is held', [addItems([a]), addItems([b, c])], [a.barcode, b.barcode, c.barcode]],
    ['does not check duplicates itself', [addItems([a]), addItems([a])], [a.barcode, a.barcode]],
    ['removes one item by its barcode, every copy of it', [addItems([a, b, a]), removeItem({ barcode: a.barcode })], [b.barcode]],
    ['removes the listed barcodes and keeps the rest in order', [addItems([a, b, c]), removeItems([c.barcode, a.barcode])], [b.barcode]],
    ['ignores barcodes it does not hold', [addItems([a]), removeItems(['31995999', b.barcode]), removeItem(c)], [a.barcode]],
    ['removing nothing keeps everything', [addItems([a, b]), removeItems([])], [a.barcode, b.barcode]],
  ])('%s', (_, actions, expected) => {
    expect(barcodes(run(actions))).toEqual(expected);
  });

  it('keeps the whole item record', () => {
    const full = { barcode: a.barcode, title: 'T', author: 'A', callno: 'QA76' };
    expect(run([addItems([full])]).items).toEqual([full]);
  });

  it('hands a barcode over and takes it back', () => {
    const handed = run([updateScannedBarcode(a.barcode)]);
    expect(handed.scannedBarcode).toBe(a.barcode);
    expect(run([updateScannedBarcode(null)], handed).scannedBarcode).toBeNull();
  });

  it('starts empty', () => {
    expect(initial).toEqual({
      status: 'idle',
      items: [],
      result: null,
      error: null,
      scannedBarcode: null,
      cameraActive: false,
      checkout: { status: 'idle', answer: null },
    });
  });
});
