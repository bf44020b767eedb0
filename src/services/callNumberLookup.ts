import type { CatalogueRecord } from '../records/catalogue';
import { answerData, isRecord, readList } from '../records/read';
import type { ApiClient } from './ApiClient';

export const LOOKUP_SCOPE = 'Orlund Library';

// A record without an id can be neither shown nor asked for its links.
function readRecord(value: unknown): CatalogueRecord | undefined {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') ? (value as CatalogueRecord) : undefined;
}

/** The catalogue records found for a call number, best first; exactly the two fields are sent. */
export async function lookUpCallNumber(api: ApiClient, callno: string): Promise<CatalogueRecord[]> {
  const body = (await api.post('/catalogue/search', { scope: LOOKUP_SCOPE, q: callno })).data;
  return readList(answerData(body), readRecord);
}
