import { isRecord, keyedReader, readFields, readFilledText, readNumber, readText } from './read';

/** One fine of the patron's list; every field but the id may be absent. */
export interface FineRecord {
  id: string | number;
  type?: string;
  status_date?: string;
  title?: string;
  currency?: string;
  balance?: string;
}

export const readFine: (value: unknown) => FineRecord | undefined = keyedReader({
  type: readText,
  status_date: readFilledText,
  title: readFilledText,
  currency: readText,
  balance: readText,
});

/** The summary that comes with the fines. */
export interface FinesMeta {
  total_record_count?: number;
  currency?: string;
  total_sum?: string;
}

export function readFinesMeta(value: unknown): FinesMeta | null {
  return isRecord(value) ? readFields(value, { total_record_count: readNumber, currency: readText, total_sum: readText }) : null;
}
