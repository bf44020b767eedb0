import { tExtra } from '@/i18n';
import { answerData } from '@/records/read';
import { readPlacedPickup, readRequest, readRequestOptions, type RequestOptions } from '@/records/requests';

import { ApiError, type ApiClient } from './ApiClient';
import { UnreadableAnswer, WordedFailure } from './failures';

/**
 * Whether the patron may request the record and where it may be picked up. A service without
 * the call (404) reads as a record that cannot be requested; an unreadable answer is a failure.
 */
export async function requestOptions(api: ApiClient, recordId: string): Promise<RequestOptions> {
  let body: unknown;
  try {
    body = (await api.get(`/catalogue/record/${encodeURIComponent(recordId)}/request_options`)).data;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return { requestable: false, reason: null };
    throw error;
  }
  const options = readRequestOptions(body);
  if (!options) throw new WordedFailure(tExtra('request_options_unreadable'));
  return options;
}

/**
 * Places a request; resolves with where the item is to be picked up when the answer says so.
 * A refusal rejects with the service's message; a success without a readable request as
 * unreadable (it may have been placed).
 */
export async function placeRequest(api: ApiClient, recordId: string, pickupLocation: string): Promise<string | undefined> {
  const answer = await api.post('/circ/requests', { record_id: recordId, pickup_location: pickupLocation });
  if (!readRequest(answerData(answer.data))) throw new UnreadableAnswer('request');
  return readPlacedPickup(answer.data);
}
