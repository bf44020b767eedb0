import { readLoan, readRenewedLoan, type LoanRecord, type RenewedLoan } from '@/records/loans';
import { answerData, isRecord, readList, readNumber } from '@/records/read';

import type { ApiClient, ChangeOptions } from './ApiClient';
import { UnreadableAnswer } from './failures';

const segment = (id: string | number) => encodeURIComponent(String(id));

/**
 * Renews one loan; the outcome as the service words it. A refusal rejects with the service's
 * message; a success without a readable loan record rejects as unreadable (it may have renewed).
 */
export async function renewLoan(api: ApiClient, id: string | number, options?: ChangeOptions): Promise<RenewedLoan> {
  const data = answerData((await api.post(`/circ/loans/${segment(id)}`, undefined, options)).data);
  const loan = readRenewedLoan(isRecord(data) ? data.loan : undefined);
  if (!loan) throw new UnreadableAnswer('renewal');
  return loan;
}

/** Cancels one request; a refusal rejects with the service's message, a success without its record as unreadable. */
export async function cancelRequest(api: ApiClient, id: string | number, options?: ChangeOptions): Promise<void> {
  const data = answerData((await api.delete(`/circ/requests/${segment(id)}`, options)).data);
  if (!isRecord(data)) throw new UnreadableAnswer('cancellation');
}

export interface Amount {
  currency: string;
  /** In hundredths, so that sums are exact. */
  cents: number;
}

const MONEY = /^([A-Z]{3})\s+(\d{1,9}(?:\.\d{1,2})?)$/;

/** "HKD 30.00" as an amount; anything else is none. */
export function readAmount(text: string | undefined): Amount | null {
  const match = text === undefined ? null : MONEY.exec(text.trim());
  return match ? { currency: match[1], cents: Math.round(Number(match[2]) * 100) } : null;
}

export const amountWords = (amount: Amount) => `${amount.currency} ${(amount.cents / 100).toFixed(2)}`;

// Enough pages for any patron's overdue loans; a service that pages for ever stops here.
const MOST_PAGES = 10;

/**
 * What the overdue loans may still add to the fines: the sum of their `fines`, or null when none
 * is overdue or their amounts cannot be added up (unreadable, or in more than one currency).
 * Loans come soonest due first, so the overdue ones are all on the pages before the first loan
 * that is not.
 */
export async function overdueLoanFines(api: ApiClient): Promise<Amount | null> {
  const amounts: (Amount | null)[] = [];
  let offset = 0;
  for (let page = 0; page < MOST_PAGES; page++) {
    const data = answerData((await api.get('/circ/loans', { order_by: 'due_date', direction: 'ASC', ...(offset ? { offset } : {}) })).data);
    const body = isRecord(data) ? data : {};
    const loans = readList(body.items, readLoan);
    for (const loan of loans) if (loan.is_overdue) amounts.push(readAmount(loan.fines));
    const pagination = isRecord(body.pagination) ? body.pagination : {};
    const last = readNumber(pagination.last);
    const total = readNumber(pagination.total);
    const allOverdue = loans.length > 0 && loans.every((loan) => loan.is_overdue);
    if (!allOverdue || last === undefined || total === undefined || last >= total || last <= offset) break;
    offset = last;
  }
  if (amounts.length === 0 || amounts.some((amount) => amount === null)) return null;
  const currencies = new Set(amounts.map((amount) => amount!.currency));
  if (currencies.size !== 1) return null;
  const cents = amounts.reduce((sum, amount) => sum + amount!.cents, 0);
  return cents > 0 ? { currency: amounts[0]!.currency, cents } : null;
}

// A bound on the pages asked for one list, so that a service whose paging never ends cannot hold us.
const MAX_PAGES = 50;

/** Every entry of a paged list, page after page in the service's default order, each id once. */
async function fetchAllPages<T extends { id: string | number }>(api: ApiClient, path: string, read: (value: unknown) => T | undefined): Promise<T[]> {
  const entries: T[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (let page = 0; page < MAX_PAGES; page++) {
    const data = answerData((await api.get(path, page === 0 ? undefined : { offset })).data);
    const body = isRecord(data) ? data : {};
    for (const entry of readList(body.items, read)) {
      if (seen.has(String(entry.id))) continue;
      seen.add(String(entry.id));
      entries.push(entry);
    }
    const pagination = isRecord(body.pagination) ? body.pagination : {};
    const last = readNumber(pagination.last);
    const total = readNumber(pagination.total);
    if (last === undefined || total === undefined || last >= total || last <= offset) break;
    offset = last;
  }
  return entries;
}

/** Every loan of the patron (for Renew all and reminders). */
export const fetchAllLoans = (api: ApiClient): Promise<LoanRecord[]> => fetchAllPages(api, '/circ/loans', readLoan);

/** Every request of the patron (for reminders). */
