/**
 * @jest-environment node
 */
import { pageReply, withQueuedReplies, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { createAppStore, type AppStore } from './index';
import { emptyResults, fetchSearch, fetchVersions, fetchViewIt, updateParams, updateSearch, type SearchTerms } from './search';

let debugLine: jest.SpyInstance;

const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: `rec-${from + i}`, first_line: `Title ${from + i}` }));
const facets = [{ name: 'rtype', label: 'Resource Type', values: [{ value: 'books', label: 'Books', count: 40 }] }];
const page = (from: number, to: number, total: number, extra: object = {}, delayMs = 0) => pageReply(records(from, to), from, total, { delayMs, extra });

const searchPosts = () => server.seen.filter((r) => r.method === 'POST' && r.url === '/api/catalogue/search');
const lastBody = () => searchPosts().at(-1)?.body;

const { server, replies } = withQueuedReplies();
beforeEach(() => {
  debugLine = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const newStore = () => createAppStore({ api: testClient(server.origin) });
const terms: SearchTerms = { query: '  climate change ', scope: 'all', field: 'any' };

function newSearch(store: AppStore, search: SearchTerms = terms) {
  store.dispatch(updateSearch(search));
  store.dispatch(updateParams({ filters: null, sort: null, offset: 0 }));
  store.dispatch(emptyResults());
  return store.dispatch(fetchSearch());
}

describe('the body of "search/fetch"', () => {
  const filters = { rtype: ['books', 'articles'] };
  it.each<[string, (store: AppStore) => void, object]>([
    ['a new search', () => undefined, { filters: null, sort: null, offset: 0 }],
    [
      'a sort order chosen under filters',
      (store) => {
        store.dispatch(updateParams({ offset: 0, filters }));
        store.dispatch(updateParams({ sort: 'date2', offset: null }));
        store.dispatch(emptyResults());
      },
      { filters, sort: 'date2', offset: null },
    ],
    [
      'filters applied under a sort order',
      (store) => {
        store.dispatch(updateParams({ sort: 'title', offset: null }));
        store.dispatch(emptyResults());
        store.dispatch(updateParams({ offset: 0, filters }));
      },
      { filters, sort: 'title', offset: 0 },
    ],
    [
      'filters reset',
      (store) => {
        store.dispatch(updateParams({ offset: 0, filters, sort: 'author' }));
        store.dispatch(emptyResults());
        store.dispatch(updateParams({ offset: 0, filters: null }));
      },
      { filters: null, sort: 'author', offset: 0 },
    ],
    ['the next page', (store) => store.dispatch(updateParams({ offset: 20 })), { filters: null, sort: null, offset: 20 }],
  ])('for %s', async (_, sequence, params) => {
    const store = newStore();
    replies.push(page(1, 20, 60));
    await newSearch(store);
    sequence(store);
    replies.push(page(1, 20, 60));
    await store.dispatch(fetchSearch());
    // The terms go exactly as typed: blanks at either end stay.
    expect(lastBody()).toEqual({ scope: 'all', field: 'any', q: '  climate change ', ...params });
  });

  it('is written to the debug log', async () => {
    replies.push(page(1, 20, 60));
    await newSearch(newStore());
    expect(debugLine).toHaveBeenCalledWith('search/fetch', JSON.stringify(lastBody()));
  });
});

describe('result pages', () => {
  it('goes pending, and a first page replaces what is held, records, pagination and facets', async () => {
    const store = newStore();
    replies.push(page(1, 20, 60, { facets }));
    const running = newSearch(store);
    expect(store.getState().search.status).toBe('pending');
    await running;
    replies.push(page(1, 2, 2, { facets: [] }));
    await store.dispatch(fetchSearch());
    const { status, data, pagination, facets: shown } = store.getState().search;
    expect(status).toBe('succeeded');
    expect(data?.map((r) => r.id)).toEqual(['rec-1', 'rec-2']);
    expect(pagination).toEqual({ first: 1, last: 2, total: 2 });
    expect(shown).toEqual([]);
  });

  it('appends a later page, takes its pagination and keeps the first page facets', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45, { facets }));
    await newSearch(store);
    store.dispatch(updateParams({ offset: 20 }));
    replies.push(page(21, 40, 45, { facets: [{ name: 'other', label: 'Other', values: [] }] }));
    await store.dispatch(fetchSearch());
    const { data, pagination, facets: shown } = store.getState().search;
    expect(data?.map((r) => r.id)).toEqual(records(1, 40).map((r) => r.id));
    expect(pagination).toEqual({ first: 21, last: 40, total: 45 });
    expect(shown).toEqual(facets);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', { first: '1', last: 'x' }],
  ])('counts a page whose pagination is %s by the offset it was asked with', async (_, pagination) => {
    const store = newStore();
    const odd = (from: number, to: number): Reply => ({ status: 200, body: { data: records(from, to), pagination } });
    replies.push(odd(1, 3));
    await newSearch(store);
    expect(store.getState().search).toMatchObject({ status: 'succeeded', data: records(1, 3), pagination: null });
    store.dispatch(updateParams({ offset: 3 }));
    replies.push(odd(4, 5));
    await store.dispatch(fetchSearch());
    expect(store.getState().search.data).toEqual(records(1, 5));
  });

  it('drops a later page that arrives after the results were emptied, status included', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45));
    await newSearch(store);
    store.dispatch(updateParams({ offset: 20 }));
    replies.push(page(21, 40, 45, {}, 50));
    const running = store.dispatch(fetchSearch());
    store.dispatch(emptyResults());
    const before = store.getState().search;
    await running;
    expect(store.getState().search).toBe(before);
  });

  it('records a failure and keeps the pages already held', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45));
    await newSearch(store);
    store.dispatch(updateParams({ offset: 20 }));
    replies.push({ status: 503, body: { error: { message: 'Discovery service is down' } } });
    await store.dispatch(fetchSearch());
    const { status, error, data } = store.getState().search;
    expect({ status, error }).toEqual({ status: 'failed', error: 'Discovery service is down' });
    expect(data).toHaveLength(20);
  });
});

describe('an answer to a search the patron has already replaced', () => {
  const older: SearchTerms = { query: 'old terms', scope: 'all', field: 'any' };
  const newer: SearchTerms = { query: 'new terms', scope: 'all', field: 'title' };
  const pageOf = (query: string, delayMs: number): Reply => ({
    status: 200,
    delayMs,
    body: { data: [{ id: `${query}-1` }], pagination: { first: 1, last: 1, total: 1 } },
  });

  it('is dropped when it arrives after the newer search was answered', async () => {
    const store = newStore();
    replies.push(pageOf('old', 150), pageOf('new', 0));
    const first = newSearch(store, older);
    await newSearch(store, newer);
    await first;
    expect(store.getState().search.data?.map((r) => r.id)).toEqual(['new-1']);
    expect(store.getState().search.status).toBe('succeeded');
  });

  it('is dropped while the newer search is still pending, which stays pending', async () => {
    const store = newStore();
    replies.push(pageOf('old', 0), pageOf('new', 150));
    const first = newSearch(store, older);
    const second = newSearch(store, newer);
    await first;
    expect(store.getState().search).toMatchObject({ status: 'pending', data: null });
    await second;
    expect(store.getState().search.data?.map((r) => r.id)).toEqual(['new-1']);
  });

  it('is dropped when it is a failure, so the newer search is not shown as failed', async () => {
    const store = newStore();
    replies.push({ status: 500, delayMs: 0, body: { error: { message: 'Old search failed' } } }, pageOf('new', 150));
    const first = newSearch(store, older);
    const second = newSearch(store, newer);
    await first;
    expect(store.getState().search).toMatchObject({ status: 'pending', error: null });
    await second;
    expect(store.getState().search.status).toBe('succeeded');
  });

  it('is dropped when a sort order replaced the list it would have extended', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45));
    await newSearch(store);
    store.dispatch(updateParams({ offset: 20 }));
    replies.push(page(21, 40, 45, {}, 150), page(1, 20, 45));
    const nextPage = store.dispatch(fetchSearch());
    store.dispatch(updateParams({ sort: 'date2', offset: null }));
    store.dispatch(emptyResults());
    await store.dispatch(fetchSearch());
    await nextPage;
    expect(store.getState().search.data?.map((r) => r.id)).toEqual(records(1, 20).map((r) => r.id));
  });
});

describe('"search/fetchViewIt"', () => {
  const links = (id: string, data?: unknown): Reply => ({ status: 200, body: data === undefined ? { id } : { id, data } });

  it('keeps the links of earlier records under their ids', async () => {
    const store = newStore();
    replies.push(links('a', [{ name: 'Publisher', url: 'https://a.example' }]), links('b', []));
    await store.dispatch(fetchViewIt('a'));
    await store.dispatch(fetchViewIt('b'));
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/catalogue/viewit/a', 'GET /api/catalogue/viewit/b']);
    expect(store.getState().search.viewit).toEqual({
      status: 'succeeded',
      data: { a: [{ name: 'Publisher', url: 'https://a.example' }], b: [] },
      error: null,
    });
  });

  it('holds no entry for a record whose answer has no links', async () => {
    const store = newStore();
    replies.push(links('a'));
    await store.dispatch(fetchViewIt('a'));
    expect(store.getState().search.viewit.data).toEqual({});
  });

  it('fails on its own, leaving the result list as it was', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45), { status: 404, body: { error: { message: 'No such record' } } });
    await newSearch(store);
    const { status, error, data, pagination } = store.getState().search;
    await store.dispatch(fetchViewIt('zzz'));
    const after = store.getState().search;
    expect(after.viewit).toMatchObject({ status: 'failed', error: 'No such record' });
    expect([after.status, after.error, after.data, after.pagination]).toEqual([status, error, data, pagination]);
  });
});

describe('"search/fetchVersions"', () => {
  it('asks with the current terms, offset 0 and the group, without filters or sort', async () => {
    const store = newStore();
    replies.push(page(1, 20, 45));
    await newSearch(store);
    store.dispatch(updateParams({ sort: 'title', filters: { rtype: ['books'] } }));
    replies.push({ status: 200, body: { data: records(1, 3), pagination: { first: 1, last: 3, total: 3 }, facets } });
    await store.dispatch(fetchVersions(987654));
    expect(lastBody()).toEqual({ scope: 'all', field: 'any', q: '  climate change ', offset: 0, frbrgroupid: 987654 });
    expect(store.getState().search.versions).toEqual({ status: 'succeeded', data: records(1, 3), error: null });
  });

  it('empties the list at once, and a failure leaves it empty', async () => {
    const store = newStore();
    replies.push({ status: 200, body: { data: records(1, 3) } }, { status: 500, delayMs: 50, body: {} });
    await store.dispatch(fetchVersions('g1'));
    const running = store.dispatch(fetchVersions('g2'));
    expect(store.getState().search.versions).toMatchObject({ status: 'pending', data: [] });
    await running;
    expect(store.getState().search.versions).toMatchObject({ status: 'failed', data: [] });
  });
});
