import { isRecord, readBoolean, readId, readList, readText } from './read';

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
}

/** A loan without an id can be neither keyed nor renewed: it reads as no loan. */
export function readLoan(value: unknown): LoanRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: readText(value.title),
    author: readText(value.author),
    loan_date: readText(value.loan_date),
    due_date: readText(value.due_date),
    is_overdue: readBoolean(value.is_overdue),
    fines: readText(value.fines),
    renewable: readBoolean(value.renewable),
  };
}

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

export function readRenewedLoan(value: unknown): RenewedLoan {
  const loan = isRecord(value) ? value : {};
  return {
    status: readText(loan.status),
    title: readText(loan.title),
    display: readList(loan.display, (entry) =>
      isRecord(entry) ? { label: readText(entry.label), value: readText(entry.value) } : undefined,
    ),
  };
}
