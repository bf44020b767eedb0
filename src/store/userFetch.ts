import { readLibraryCard } from '@/records/card';
import { readFine, readFinesMeta, type FineRecord, type FinesMeta } from '@/records/fines';
import { readLoan, type LoanRecord } from '@/records/loans';
import { readPatronRecord } from '@/records/patron';
import { answerData, isRecord, readList, requireList } from '@/records/read';
import { readRequest, type RequestRecord } from '@/records/requests';
import { readSummary } from '@/records/summary';
import { ApiError, type ApiClient, type Query } from '@/services/ApiClient';
import { LocalSettings } from '@/services/LocalSettings';

import type { RootState } from './index';
import { createPagedThunk } from './loadState';
import { readPagination } from './paging';
import { createApiThunk } from './thunk';

// The patron's account as the service gives it: the record, the three lists and the summary.

export interface LoansParams {
  offset?: number | null;
  order_by?: string | null;
  direction?: string | null;
}
export interface RequestsParams {
  offset?: number | null;
}
export type FinesParams = { offset?: number | null; [name: string]: string | number | null | undefined };

/** One page of an account list: `items` and `pagination` inside `data`, each entry through its reader. */
async function askPage<T>(api: ApiClient, path: string, params: object | null, readEntry: (entry: unknown) => T | undefined) {
  const data = answerData((await api.get(path, params as Query)).data);
  const body = isRecord(data) ? data : {};
  const items = readList(requireList(body.items, path), readEntry);
  return { items, pagination: readPagination(body.pagination), extra: body.meta };
}

export const syncUser = createApiThunk('user/sync', async (_: void, { api }) => {
  const me = answerData((await api.get('/me')).data);
  const record = readPatronRecord(isRecord(me) ? me.me : undefined);
  if (!record) throw new Error('The patron answer holds no record.');
  // The card must show with no network later; a device that cannot keep it still signs in.
  await LocalSettings.keepCard(readLibraryCard(record)).catch(() => undefined);
  return record;
});

/** The page of a list that has no summary beside its items. */
const plainPage =
  <T>(path: string, readEntry: (entry: unknown) => T | undefined) =>
  async (params: object | null, api: ApiClient) => {
    const { items, pagination } = await askPage(api, path, params, readEntry);
    return { items, pagination };
  };

export const fetchLoans = createPagedThunk<LoanRecord, LoansParams>(
  'user/fetchLoans',
  (state: RootState) => state.user.loans.params,
  plainPage('/circ/loans', readLoan),
);

export const fetchRequests = createPagedThunk<RequestRecord, RequestsParams>(
  'user/fetchRequests',
  (state: RootState) => state.user.requests.params,
  plainPage('/circ/requests', readRequest),
);

export const fetchFines = createPagedThunk<FineRecord, FinesParams, FinesMeta | null>(
  'user/fetchFines',
  (state: RootState) => state.user.fines.params,
  async (params, api) => {
    const { items, pagination, extra } = await askPage(api, '/circ/fines', params, readFine);
    return { items, pagination, extra: readFinesMeta(extra) };
  },
);

/** The account at a glance; null when the backend has no summary (404), so that nothing of it shows. */
export const fetchSummary = createApiThunk('user/fetchSummary', async (_: void, { api }) => {
  try {
    return readSummary(answerData((await api.get('/me/summary')).data));
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
});
