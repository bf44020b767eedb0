import { isRecord, readFilledText } from './read';

export type CardFormat = 'code128' | 'qr';

/** The patron's library card as the card screen shows it, also kept on the device for use offline. */
export interface LibraryCard {
  number: string;
  format: CardFormat;
  name?: string;
  group?: string;
  expiry?: string;
}

// Printable ASCII is what both codes carry as a scanner types it; longer numbers would not fit a phone's width.
const CARD_NUMBER = /^[\x21-\x7e](?:[\x20-\x7e]{0,30}[\x21-\x7e])?$/;

/** The card of a patron record (`card_number`, `card_format`), or null when it has none that can be drawn. */
export function readLibraryCard(patron: unknown): LibraryCard | null {
  if (!isRecord(patron)) return null;
  const number = readFilledText(patron.card_number)?.trim();
  if (number === undefined || !CARD_NUMBER.test(number)) return null;
  const name = readFilledText(patron.display_name);
  const group = readFilledText(patron.user_group);
  const expiry = readFilledText(patron.expiry_date);
  return {
    number,
    format: patron.card_format === 'qr' ? 'qr' : 'code128',
    ...(name === undefined ? {} : { name }),
    ...(group === undefined ? {} : { group }),
    ...(expiry === undefined ? {} : { expiry }),
  };
}

/** The card as it is kept on the device. */
export function writeStoredCard(card: LibraryCard): string {
  return JSON.stringify({ card_number: card.number, card_format: card.format, display_name: card.name, user_group: card.group, expiry_date: card.expiry });
}

export function readStoredCard(text: string | null): LibraryCard | null {
  if (text === null) return null;
  try {
    return readLibraryCard(JSON.parse(text));
  } catch {
    return null;
  }
}
