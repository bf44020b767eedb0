import { readLoan, readRenewedLoan, type LoanRecord, type RenewedLoan } from '../records/loans';
import { answerData, isRecord, readList, readNumber } from '../records/read';
import type { ApiClient } from './ApiClient';

const segment = (id: string | number) => encodeURIComponent(String(id));

/** Renews one loan; the outcome as the service words it. A refusal rejects with the service's message. */
export async function renewLoan(api: ApiClient, id: string | number): Promise<RenewedLoan> {
  const data = answerData((await api.post(`/circ/loans/${segment(id)}`)).data);
  return readRenewedLoan(isRecord(data) ? data.loan : undefined);
}

/** Cancels one request; a refusal rejects with the service's message. */
export async function cancelRequest(api: ApiClient, id: string | number): Promise<void> {
  await api.delete(`/circ/requests/${segment(id)}`);
}

// A bound on the pages asked for one list, so that a service whose paging never ends cannot hold us.
const MAX_PAGES = 50;

/** Every loan of the patron, page after page in the service's default order (for Renew all). */
export async function fetchAllLoans(api: ApiClient): Promise<LoanRecord[]> {
  const loans: LoanRecord[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (let page = 0; page < MAX_PAGES; page++) {
    const data = answerData((await api.get('/circ/loans', page === 0 ? undefined : { offset })).data);
    const body = isRecord(data) ? data : {};
    for (const loan of readList(body.items, readLoan)) {
      if (seen.has(String(loan.id))) continue;
      seen.add(String(loan.id));
      loans.push(loan);
    }
    const pagination = isRecord(body.pagination) ? body.pagination : {};
    const last = readNumber(pagination.last);
    const total = readNumber(pagination.total);
    if (last === undefined || total === undefined || last >= total || last <= offset) break;
    offset = last;
  }
  return loans;
}
