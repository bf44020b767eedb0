import { isRecord, readCount, readFields, readText } from './read';

/** The account at a glance (an extension of the contract; a backend may lack it). */
export interface AccountSummary {
  loans?: number;
  overdue?: number;
  due_soon?: number;
  requests_ready?: number;
  fines_total?: string;
  currency?: string;
  /** Loans that may be renewed, and those of them overdue or due within 3 days. */
  renewable?: number;
  renewable_due_soon?: number;
}

/** `data` of the summary answer; null when it is no record, so that nothing of it shows. */
export function readSummary(value: unknown): AccountSummary | null {
  if (!isRecord(value)) return null;
  return readFields(value, {
    loans: readCount,
    overdue: readCount,
    due_soon: readCount,
    requests_ready: readCount,
    fines_total: readText,
    currency: readText,
    renewable: readCount,
    renewable_due_soon: readCount,
  });
}

/** Whether the fines total is a sum owed, so a zero total reads as nothing owed. */
export function owesFines(summary: AccountSummary): boolean {
  const total = Number(summary.fines_total);
  return summary.fines_total !== undefined && (!Number.isFinite(total) || total > 0);
}
