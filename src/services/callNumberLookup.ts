import { readCatalogueRecord, type CatalogueRecord } from '@/records/catalogue';
import { answerData, readList } from '@/records/read';

import type { ApiClient } from './ApiClient';

export const LOOKUP_SCOPE = 'Orlund Library';

/** The catalogue records found for a call number, best first; exactly the two fields are sent. */
export async function lookUpCallNumber(api: ApiClient, callno: string): Promise<CatalogueRecord[]> {
  const body = (await api.post('/catalogue/search', { scope: LOOKUP_SCOPE, q: callno })).data;
  return readList(answerData(body), readCatalogueRecord);
}
