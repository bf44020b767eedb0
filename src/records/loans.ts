import { isRecord, keyedReader, readBoolean, readCount, readFilledText, readInstant, readList, readText } from './read';

/** One loan of the patron's list; every field but the id may be absent. */
export interface LoanRecord {
  id: string | number;
  title?: string;
  author?: string;
  loan_date?: string;
  due_date?: string;
  is_overdue?: boolean;
  fines?: string;
  renewable?: boolean;
  /** Extensions: the due instant (ISO 8601 with offset), why Renew is not offered, renewals still allowed. */
  due_at?: string;
  renew_blocked_reason?: string;
  renewals_left?: number;
}

/** A loan without an id can be neither keyed nor renewed: it reads as no loan. */
export const readLoan: (value: unknown) => LoanRecord | undefined = keyedReader({
  title: readText,
  author: readText,
  loan_date: readText,
  due_date: readText,
  is_overdue: readBoolean,
  fines: readText,
  renewable: readBoolean,
  due_at: readInstant,
  renew_blocked_reason: readFilledText,
  renewals_left: readCount,
});

export interface RenewalFact {
  label?: string;
  value?: string;
}

/** The outcome of a renewal, as the service words it. */
export interface RenewedLoan {
  status?: string;
  title?: string;
  display: RenewalFact[];
}

/**
 * The renewal outcome, or undefined when the answer holds no loan record that says anything:
 * without a status text or a fact, nothing tells the patron what the renewal did.
 */
export function readRenewedLoan(value: unknown): RenewedLoan | undefined {
  if (!isRecord(value)) return undefined;
  const status = typeof value.status === 'string' && value.status.trim() !== '' ? value.status : undefined;
  const display = readList(value.display, (entry) => (isRecord(entry) ? { label: readText(entry.label), value: readText(entry.value) } : undefined)).filter(
    (fact) => fact.label !== undefined || fact.value !== undefined,
  );
  if (status === undefined && display.length === 0) return undefined;
  return { status, title: readText(value.title), display };
}
