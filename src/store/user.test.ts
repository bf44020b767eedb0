/**
 * @jest-environment node
 */
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { createAppStore } from './index';
import { fetchFines, fetchLoans, fetchRequests, resetLoans, resetMe, resetRequests, syncUser, updateLoansParams, updateRequestsParams } from './user';

/**
 * Answers still to be given, queued by path; the server below takes them from the front.
 */
let replies: Record<string, Reply[]>;

/**
 * Sets the whole queue for a path, replacing an earlier one, so a test passes all answers for that
 * path in one call.
 */
function reply(path: string, ...answers: Reply[]) {
  replies[path] = answers;
}

/**
 * The server constant is declared further down; reading it here works because the function is
 * called from running tests, after the module has loaded.
 */
function newStore() {
  return createAppStore({ api: testClient(server.origin) });
}

/**
 * Both ends are included: entries(21, 25) gives five entries, with ids 21 to 25.
 */
const entries = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const listPage = (from: number, to: number, total: number) => ({
  status: 200,
  body: { data: { items: entries(from, to), pagination: { first: from, last: to, total } } },
});

const server = withScriptedServer((r: SeenRequest) => {
  // The prefix and the query are cut off, so "/api/circ/loans?offset=20" and "/api/circ/loans"
  // draw on the same queue.
  const path = r.url.replace(/^\/api/, '').split('?')[0];
  // A path with no answer left gets a 404, so a request the test did not plan for ends in a failed
  // load.
  return replies[path]?.shift() ?? { status: 404, body: { error: { message: 'Not found' } } };
});
beforeEach(() => {
  replies = {};
});

describe('syncUser', () => {
  const me = { display_name: 'Chan Tai Man', user_group: 'Undergraduate' };

  it('moves me to succeeded with the record inside data', async () => {
    reply('/me', { status: 200, body: { data: { me } } });
    const store = newStore();
    // Not awaited yet, so that the pending state can be seen before the answer arrives.
    const running = store.dispatch(syncUser());
    expect(store.getState().user.me.status).toBe('pending');
    await running;
    expect(store.getState().user.me).toEqual({ status: 'succeeded', data: me, error: null });
  });

  it('keeps a present record on failure, with the failure message as every load records it', async () => {
    reply('/me', { status: 200, body: { data: { me } } }, { status: 500, body: { error: { message: 'Down' } } });
    const store = newStore();
    await store.dispatch(syncUser());
    await store.dispatch(syncUser());
    expect(store.getState().user.me).toEqual({ status: 'failed', data: me, error: 'Down' });
  });

  // Both answers have status 200, so the failure comes from reading the body. With empty data the
  // reader gets undefined for me, finds no record, and syncUser throws.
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
    // toBe compares identity: resetMe assigns me and summary, and the untouched loans object is
    // carried over as it is.
    expect(store.getState().user.loans).toBe(lists);
  });
});

describe('loans and requests', () => {
  // The casts give both thunks one call signature, so a single test body can run either list.
  it.each([
    ['loans', '/circ/loans', fetchLoans as () => ReturnType<typeof fetchLoans>, (o: number) => updateLoansParams({ offset: o })],
    ['requests', '/circ/requests', fetchRequests as unknown as () => ReturnType<typeof fetchLoans>, (o: number) => updateRequestsParams({ offset: o })],
  ] as const)('%s: a later page is appended after the first, asked with offset = last', async (list, path, fetch, offset) => {
    reply(path, listPage(1, 20, 25), listPage(21, 25, 25));
    const store = newStore();
    await store.dispatch(fetch());
    // The last entry of the first page is number 20, which becomes the offset of the next request.
    store.dispatch(offset(store.getState().user[list].pagination!.last));
    await store.dispatch(fetch());
    const state = store.getState().user[list];
    expect(state.data).toEqual(entries(1, 25));
    // The pagination is that of the latest page, 21 to 25, although the list now holds entries
    // from 1.
    expect(state.pagination).toEqual({ first: 21, last: 25, total: 25 });
    expect(server.seen.map((r) => r.url)).toEqual([`/api${path}`, `/api${path}?offset=20`]);
  });

  it('replaces the list with a page that has no pagination and leaves pagination null', async () => {
    // The second answer has no pagination. applyPage would append it by default, but the account
    // lists ask for replacement.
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
    // The second address has no query because the reset set the params back to null; order_by and
    // direction would otherwise be sent again.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/circ/loans?order_by=due_date&direction=asc', '/api/circ/loans']);
  });

  it('clears the error when a fetch starts and keeps entries on failure', async () => {
    reply('/circ/loans', listPage(1, 2, 2), { status: 503, body: { error: { message: 'Circulation is offline' } } }, listPage(1, 1, 1));
    const store = newStore();
    await store.dispatch(fetchLoans());
    await store.dispatch(fetchLoans());
    // The two entries from the first fetch remain next to the error.
    expect(store.getState().user.loans).toMatchObject({ status: 'failed', error: 'Circulation is offline', data: entries(1, 2) });
    const again = store.dispatch(fetchLoans());
    expect(store.getState().user.loans).toMatchObject({ status: 'pending', error: null });
    // Waits for the last load so that its request does not run on after the test has ended.
    await again;
  });
});

describe('fines', () => {
  it('always replaces, and takes the meta over', async () => {
    const meta = { total_record_count: 2, currency: 'HKD', total_sum: '35.00' };
    // The second page starts at entry 3, which the other lists would append; fines drop entries 1
    // and 2 instead. Only this answer has a meta, so the one checked below must come from it.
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

describe('one load rule for every operation of the slice', () => {
  const failure = { status: 503, body: { error: { message: 'Circulation is offline' } } };
  it.each([
    ['syncUser', '/me', syncUser, 'me', { status: 200, body: { data: { me: { display_name: 'Chan' } } } }],
    ['fetchLoans', '/circ/loans', fetchLoans, 'loans', listPage(1, 2, 2)],
    ['fetchRequests', '/circ/requests', fetchRequests, 'requests', listPage(1, 2, 2)],
    ['fetchFines', '/circ/fines', fetchFines, 'fines', listPage(1, 2, 2)],
  ] as const)('%s: pending clears the error, success lands, failure keeps the data with the message', async (_, path, thunk, part, success) => {
    // One answer for each of the three runs: a load that lands, one that fails and one watched
    // while pending.
    reply(path, success, failure, success);
    const store = newStore();
    // The four thunks differ in argument and result types; the cast lets dispatch take whichever
    // the row names.
    const run = () => store.dispatch((thunk as unknown as () => ReturnType<typeof fetchLoans>)());
    await run();
    // Kept to show that the data of this first load outlives both the failure and the start of the
    // next load.
    const landed = store.getState().user[part];
    expect(landed).toMatchObject({ status: 'succeeded', error: null });
    expect(landed.data).not.toBeNull();
    await run();
    expect(store.getState().user[part]).toMatchObject({ status: 'failed', error: 'Circulation is offline', data: landed.data });
    const again = run();
    expect(store.getState().user[part]).toMatchObject({ status: 'pending', error: null, data: landed.data });
    await again;
  });
});

describe('a page asked for a list that has moved on is dropped', () => {
  // The delay lets a request sent later be answered first, which puts the old page behind the new
  // list.
  const slow = (from: number, to: number, total: number) => ({ ...listPage(from, to, total), delayMs: 150 });

  it('a next page in flight when the patron picks another order', async () => {
    // Answers go out in the order requests arrive, so the slow page belongs to the request with
    // offset 20 and the last one to the new order.
    reply('/circ/loans', listPage(1, 20, 40), slow(21, 40, 40), listPage(1, 20, 40));
    const store = newStore();
    await store.dispatch(fetchLoans());
    store.dispatch(updateLoansParams({ offset: 20 }));
    // Left running on purpose: the reset and the new params below must happen while this page is
    // on its way.
    const nextPage = store.dispatch(fetchLoans());
    store.dispatch(resetLoans());
    store.dispatch(updateLoansParams({ offset: 0, order_by: 'title', direction: 'ASC' }));
    await store.dispatch(fetchLoans());
    // The late page has to arrive before the state is read, or the checks would pass without
    // having tested anything.
    await nextPage;
    const loans = store.getState().user.loans;
    expect(loans).toMatchObject({ status: 'succeeded', pagination: { first: 1, last: 20, total: 40 } });
    // Had the late page landed, ids 21 to 40 would have been appended and the pagination would
    // start at 21.
    expect(loans.data).toEqual(entries(1, 20));
    expect(server.seen.map((r) => r.url)).toEqual(['/api/circ/loans', '/api/circ/loans?offset=20', '/api/circ/loans?offset=0&order_by=title&direction=ASC']);
  });

  it('a page that comes after the reload that follows a renewal', async () => {
    reply('/circ/requests', listPage(1, 20, 30), slow(21, 30, 30), listPage(1, 19, 29));
    const store = newStore();
    await store.dispatch(fetchRequests());
    store.dispatch(updateRequestsParams({ offset: 20 }));
    const nextPage = store.dispatch(fetchRequests());
    // The reset also clears the offset, so the reload asks for the list from its start.
    store.dispatch(resetRequests());
    const reload = store.dispatch(fetchRequests());
    await Promise.all([nextPage, reload]);
    // The reload holds 19 entries of 29; the old page would have added ids 21 to 30 and brought
    // back the total of 30.
    expect(store.getState().user.requests).toMatchObject({ status: 'succeeded', data: entries(1, 19), pagination: { last: 19, total: 29 } });
  });

  it('a failure of a page asked before the reset leaves the new list alone', async () => {
    reply('/circ/loans', { status: 500, body: { error: { message: 'Late failure' } }, delayMs: 150 }, listPage(1, 3, 3));
    const store = newStore();
    const old = store.dispatch(fetchLoans());
    // The first load is still waiting for its delayed 500 here, so its failure arrives after the
    // list it was asked for is gone.
    store.dispatch(resetLoans());
    await store.dispatch(fetchLoans());
    await old;
    // A late failure may write neither its status nor its message over the list that has loaded
    // since.
    expect(store.getState().user.loans).toMatchObject({ status: 'succeeded', error: null, data: entries(1, 3) });
  });
});

describe('entries are read through their records', () => {
  it('leaves out entries without an id and reads wrongly typed fields as absent', async () => {
    reply('/circ/loans', {
      status: 200,
      body: { data: { items: [{ id: 1, title: 'Tides', renewable: 'yes', is_overdue: true, fines: 12 }, { title: 'No id' }, 'junk'], pagination: 'x' } },
    });
    const store = newStore();
    await store.dispatch(fetchLoans());
    expect(store.getState().user.loans).toMatchObject({ status: 'succeeded', pagination: null });
    // renewable "yes" is not a boolean and is left out, while the number 12 is read as the string
    // "12". The entry without an id and the bare string are dropped, and the load still succeeds.
    expect(store.getState().user.loans.data).toEqual([{ id: 1, title: 'Tides', is_overdue: true, fines: '12' }]);
  });

  it('reads a fines summary that is not a record as none', async () => {
    // A meta that is a plain string becomes null, and the empty list beside it still counts as
    // loaded.
    reply('/circ/fines', { status: 200, body: { data: { items: [], meta: 'none' } } });
    const store = newStore();
    await store.dispatch(fetchFines());
    expect(store.getState().user.fines).toMatchObject({ status: 'succeeded', data: [], meta: null });
  });
});
