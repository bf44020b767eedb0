import { readBagItem, type BagItem } from '../records/bagItem';
import { readCheckoutAnswer, type CheckoutAnswer } from '../records/checkout';
import type { ApiClient } from './ApiClient';

/** The service answered with success but with nothing the app can use. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`The ${what} answer could not be read.`);
    this.name = 'UnreadableAnswer';
  }
}

/** Looks an item up by its barcode, sent as one path segment. */
export async function lookupItem(api: ApiClient, barcode: string): Promise<BagItem> {
  const answer = await api.get(`/circ/checkout/item/${encodeURIComponent(barcode)}`);
  const item = readBagItem(answer.data);
  if (!item) throw new UnreadableAnswer('item');
  return item;
}

/** Borrows the barcodes in one request. */
export async function checkoutItems(api: ApiClient, barcodes: string[]): Promise<CheckoutAnswer> {
  const answer = await api.post('/circ/checkout', { barcodes });
  const read = readCheckoutAnswer(answer.data);
  if (!read) throw new UnreadableAnswer('checkout');
  return read;
}
