import { readRenewedLoan, type RenewedLoan } from '../records/loans';
import { answerData, isRecord } from '../records/read';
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
