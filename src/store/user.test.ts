/**
 * @jest-environment node
 */
import { startScriptedServer, type Reply, type SeenRequest } from '../testing/scriptedServer';
import { testClient } from '../testing/testClient';
import { createAppStore } from './index';
import {
  fetchFines,
  fetchLoans,
  fetchRequests,
  resetLoans,
  resetMe,
  syncUser,
  updateLoansParams,
  updateRequestsParams,
} from './user';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server;
let replies: Record<string, Reply[]>;

function reply(path: string, ...answers: Reply[]) {
  replies[path] = answers;
}

function newStore() {
  return createAppStore({ api: testClient(server.origin) });
}

const entries = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const listPage = (from: number, to: number, total: number) => ({
  status: 200,
  body: { data: { items: entries(from, to), pagination: { first: from, last: to, total } } },
});

beforeEach(async () => {
  replies = {};
  server = await startScriptedServer((r: SeenRequest) => {
    const path = r.url.replace(/^\/api/, '').split('?')[0];
    return replies[path]?.shift() ?? { status: 404, body: { error: { message: 'Not found' } } };
  });
});

afterEach(() => server.close());

describe('syncUser', () => {
  const me = { display_name: 'Chan Tai Man', user_group: 'Undergraduate' };

  it('moves me to succeeded with the record inside data', async () => {
    reply('/me', { status: 200, body: { data: { me } } });
    const store = newStore();
    const running = store.dispatch(syncUser());
    expect(store.getState().user.me.status).toBe('pending');
    await running;
    expect(store.getState().user.me).toEqual({ status: 'succeeded', data: me, error: null });
  });

  it('keeps a present record on failure and records no text', async () => {
    reply('/me', { status: 200, body: { data: { me } } }, { status: 500, body: { error: { message: 'Down' } } });
    const store = newStore();
    await store.dispatch(syncUser());
    await store.dispatch(syncUser());
    expect(store.getState().user.me).toEqual({ status: 'failed', data: me, error: null });
  });

  it.each([
    ['no me inside data', { data: {} }],
    ['a body that is not JSON of the expected shape', 'surprise'],
  ])('fails on %s without crashing', async (_, body) => {
    reply('/me', { status: 200, body });
    const store = newStore();
    await store.dispatch(syncUser());
    expect(store.getState().user.me).toMatchObject({ status: 'failed', data: null });
  });

  it('resetMe leaves the lists as they were', async () => {
    reply('/me', { status: 200, body: { data: { me } } });
    reply('/circ/loans', listPage(1, 3, 3));
    const store = newStore();
    await store.dispatch(syncUser());
    await store.dispatch(fetchLoans());
    const lists = store.getState().user.loans;
    store.dispatch(resetMe());
    expect(store.getState().user.me).toEqual({ status: 'idle', data: null, error: null });
    expect(store.getState().user.loans).toBe(lists);
  });
});

describe('loans and requests', () => {
  it.each([
    ['loans', '/circ/loans', fetchLoans, (o: number) => updateLoansParams({ offset: o })],
    ['requests', '/circ/requests', fetchRequests, (o: number) => updateRequestsParams({ offset: o })],
  ] as const)('%s: a later page is appended after the first, asked with offset = last', async (list, path, fetch, offset) => {
    reply(path, listPage(1, 20, 25), listPage(21, 25, 25));
    const store = newStore();
    await store.dispatch(fetch());
    store.dispatch(offset(store.getState().user[list].pagination!.last));
    await store.dispatch(fetch());
    const state = store.getState().user[list];
    expect(state.data).toEqual(entries(1, 25));
    expect(state.pagination).toEqual({ first: 21, last: 25, total: 25 });
    expect(server.seen.map((r) => r.url)).toEqual([`/api${path}`, `/api${path}?offset=20`]);
  });

  it('replaces the list with a page that has no pagination and leaves pagination null', async () => {
    reply('/circ/loans', listPage(1, 2, 2), { status: 200, body: { data: { items: entries(7, 7) } } });
    const store = newStore();
    await store.dispatch(fetchLoans());
    await store.dispatch(fetchLoans());
    expect(store.getState().user.loans).toMatchObject({ data: entries(7, 7), pagination: null });
  });

  it('resetLoans clears the sort too, so the next fetch sends no query', async () => {
    reply('/circ/loans', listPage(1, 1, 1), listPage(1, 1, 1));
    const store = newStore();
    store.dispatch(updateLoansParams({ order_by: 'due_date', direction: 'asc' }));
    await store.dispatch(fetchLoans());
    store.dispatch(resetLoans());
    await store.dispatch(fetchLoans());
    expect(server.seen.map((r) => r.url)).toEqual(['/api/circ/loans?order_by=due_date&direction=asc', '/api/circ/loans']);
  });

  it('clears the error when a fetch starts and keeps entries on failure', async () => {
    reply('/circ/loans', listPage(1, 2, 2), { status: 503, body: { error: { message: 'Circulation is offline' } } }, listPage(1, 1, 1));
    const store = newStore();
    await store.dispatch(fetchLoans());
    await store.dispatch(fetchLoans());
    expect(store.getState().user.loans).toMatchObject({ status: 'failed', error: 'Circulation is offline', data: entries(1, 2) });
    const again = store.dispatch(fetchLoans());
    expect(store.getState().user.loans).toMatchObject({ status: 'pending', error: null });
    await again;
  });
});

describe('fines', () => {
  it('always replaces, and takes the meta over', async () => {
    const meta = { total_record_count: 2, currency: 'HKD', total_sum: '35.00' };
    reply('/circ/fines', listPage(1, 2, 4), { status: 200, body: { data: { ...listPage(3, 4, 4).body.data, meta } } });
    const store = newStore();
    await store.dispatch(fetchFines());
    await store.dispatch(fetchFines());
    expect(store.getState().user.fines).toMatchObject({
      status: 'succeeded',
      data: entries(3, 4),
      pagination: { first: 3, last: 4, total: 4 },
      meta,
    });
  });
});
