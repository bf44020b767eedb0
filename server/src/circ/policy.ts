import type { Patron } from '../core/context.ts';
import { libraryDay, libraryInstant } from '../dates.ts';
import { addDays } from '../seed/rng.ts';

/** Loan rules of the two kinds of account. */
export const POLICY = {
  network: { loanDays: 28, maxRenewals: 3 },
  external: { loanDays: 14, maxRenewals: 1 },
} as const satisfies Record<Patron['auth_type'], { loanDays: number; maxRenewals: number }>;

export const FINE_PER_DAY_CENTS = 200;
export const CURRENCY = 'HKD';

/** Loans fall due at the end of a library day. */
export function dueAfter(from: Date, days: number): Date {
  return libraryInstant(addDays(libraryDay(from), days), 23, 59);
}

export function daysOverdue(dueAt: number, now: Date): number {
  if (dueAt >= now.getTime()) return 0;
  return Math.max(1, Math.ceil((now.getTime() - dueAt) / 86_400_000));
}

export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A loan counts as due soon when it falls due within this many days (and is not overdue yet). */
export const DUE_SOON_DAYS = 3;

export function isDueSoon(dueAt: number, now: Date): boolean {
  return dueAt >= now.getTime() && dueAt <= now.getTime() + DUE_SOON_DAYS * 86_400_000;
}
