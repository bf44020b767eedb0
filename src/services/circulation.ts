import { readRenewedLoan, type RenewedLoan } from '../records/loans';
import { answerData, isRecord } from '../records/read';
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
