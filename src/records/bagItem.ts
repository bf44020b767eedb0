import { isRecord, readFilledText, readText } from './read';

/** An item record as the service sends it for a barcode, kept whole; the app reads two fields. */
export type BagItem = { barcode: string; title?: string; [field: string]: unknown };

/**
 * The item lookup's answer as a bag item, or undefined when it has no text
 * `barcode`: without one the item could neither be told apart in the bag nor
 * be sent at checkout.
 */
export function readBagItem(body: unknown): BagItem | undefined {
  if (!isRecord(body)) return undefined;
  // A number is not taken as a barcode: its leading zeros would be lost.
  const barcode = typeof body.barcode === 'string' ? readFilledText(body.barcode) : undefined;
  if (barcode === undefined) return undefined;
  const title = readText(body.title);
  const item: BagItem = { ...body, barcode };
  if (title === undefined) delete item.title;
  else item.title = title;
  return item;
}
