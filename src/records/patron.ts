import { isRecord, readString, readText } from './read';

/** The signed-in patron, as far as the app reads it; the card fields are read into a card by `readLibraryCard`. */
export interface PatronRecord {
  display_name?: string;
  user_group?: string;
  avatar?: string;
  expiry_date?: string;
  preferred_lang?: string;
  address?: string;
  phone?: string;
  card_number?: string;
  card_format?: string;
}

const TEXTS = ['display_name', 'user_group', 'expiry_date', 'preferred_lang', 'address', 'phone', 'card_number', 'card_format'] as const;

/** The patron record, or null when the answer holds none: texts (a number as its digits), the avatar an address. */
export function readPatronRecord(value: unknown): PatronRecord | null {
  if (!isRecord(value)) return null;
  const record: PatronRecord = {};
  for (const field of TEXTS) {
    const text = readText(value[field]);
    if (text !== undefined) record[field] = text;
  }
  const avatar = readString(value.avatar);
  if (avatar !== undefined) record.avatar = avatar;
  return record;
}

export type AccountEntry = { id?: string | number; [field: string]: unknown };

export interface FinesMeta {
  total_record_count?: number | string;
  currency?: string;
  total_sum?: number | string;
}
