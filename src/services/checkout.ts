import { readBagItem, type BagItem } from '@/records/bagItem';
import { readCheckoutAnswer, type CheckoutAnswer } from '@/records/checkout';

import type { ApiClient, ChangeOptions } from './ApiClient';
import { UnreadableAnswer } from './failures';

export { UnreadableAnswer } from './failures';

/** Looks an item up by its barcode, sent as one path segment. */
export async function lookupItem(api: ApiClient, barcode: string): Promise<BagItem> {
  const answer = await api.get(`/circ/checkout/item/${encodeURIComponent(barcode)}`);
  const item = readBagItem(answer.data);
  if (!item) throw new UnreadableAnswer('item');
  return item;
}

/** Borrows the barcodes in one request; sent again with the same key, it asks what the first did. */
export async function checkoutItems(api: ApiClient, barcodes: string[], options?: ChangeOptions): Promise<CheckoutAnswer> {
  const answer = await api.post('/circ/checkout', { barcodes }, options);
  const read = readCheckoutAnswer(answer.data);
  if (!read) throw new UnreadableAnswer('checkout');
  return read;
}
