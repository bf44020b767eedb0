import { isRecord, readFilledText, readId, readNumber, readText } from './read';

/** One fine of the patron's list; every field but the id may be absent. */
export interface FineRecord {
  id: string | number;
  type?: string;
  status_date?: string;
  title?: string;
  currency?: string;
  balance?: string;
}

export function readFine(value: unknown): FineRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    type: readText(value.type),
    status_date: readFilledText(value.status_date),
    title: readFilledText(value.title),
    currency: readText(value.currency),
    balance: readText(value.balance),
  };
}

/** The summary that comes with the fines. */
export interface FinesMeta {
  total_record_count?: number;
  currency?: string;
  total_sum?: string;
}

export function readFinesMeta(value: unknown): FinesMeta | null {
  if (!isRecord(value)) return null;
  return {
    total_record_count: readNumber(value.total_record_count),
    currency: readText(value.currency),
    total_sum: readText(value.total_sum),
  };
}
