/**
 * @jest-environment node
 */
import { lastKnownAccount } from '@/services/lastKnownAccount';
import { LocalSettings } from '@/services/LocalSettings';
import { memoryPrivateStore } from '@/testing/memoryStorage';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { removeItems } from './bag';
import { fetchBookings } from './booking';
import { createAppStore } from './index';
import { patronEnded } from './patronEnded';
import { fetchFines, fetchLoans, fetchSummary, resetLoans, resetMe, syncUser } from './user';

/**
 * A queue of answers for each path, so that calls running side by side cannot take each other's.
 */
let replies: Record<string, Reply[]>;
/**
 * Replaces whatever was still queued for the path; it does not add to it.
 */
const reply = (path: string, ...answers: Reply[]) => {
  replies[path] = answers;
};
const down: Reply = { status: 503, body: { error: { message: 'Down' } } };
const newStore = () => createAppStore({ api: testClient(server.origin) });
/** Lets the listeners' storage work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const summary = { loans: 3, overdue: 1, due_soon: 1, requests_ready: 0, fines_total: '2.00', currency: 'HKD', renewable: 2, renewable_due_soon: 1 };
const loansPage = { status: 200, body: { data: { items: [{ id: 7, title: 'Kept', due_date: '1 Jan 2027' }], pagination: { first: 1, last: 1, total: 1 } } } };

const server = withScriptedServer((r: SeenRequest) => {
  // The key is the path without '/api' and without the query, so '/api/circ/loans?offset=0' would
  // find the answers set for '/circ/loans'.
  const path = r.url.replace(/^\/api/, '').split('?')[0];
  // An unscripted call gets a 404. For the summary that counts as nothing to show, so a test that
  // does not care about it can leave it out.
  return replies[path]?.shift() ?? { status: 404, body: { error: { message: 'Not found' } } };
});
beforeEach(async () => {
  replies = {};
  // The kept copy reads as nothing while no tokens are held, so every test starts signed in as far
  // as the device is concerned.
  await LocalSettings.setTokens({ access_token: 'a', refresh_token: 'r' });
});

describe('fetchSummary', () => {
  // Only the 503 counts as a failure. A 404 and an answer without a record both succeed with null,
  // so a backend that lacks the call does not put an error on the screen.
  it.each<[string, Reply, { status: string; data: unknown }]>([
    ['present', { status: 200, body: { data: summary } }, { status: 'succeeded', data: summary }],
    ['a backend without the call (404): nothing to show', { status: 404, body: { error: { message: 'Not found' } } }, { status: 'succeeded', data: null }],
    ['malformed: no record', { status: 200, body: { data: [1, 2] } }, { status: 'succeeded', data: null }],
    ['a failure records its message', down, { status: 'failed', data: null }],
  ])('%s', async (_, answer, expected) => {
    reply('/me/summary', answer);
    const store = newStore();
    await store.dispatch(fetchSummary());
    expect(store.getState().user.summary).toMatchObject(expected);
  });

  it('comes with the patron, and goes with it', async () => {
    reply('/me', { status: 200, body: { data: { me: { display_name: 'A' } } } });
    reply('/me/summary', { status: 200, body: { data: summary } });
    const store = newStore();
    // Only the patron is asked for here. The summary request is started by a listener on
    // syncUser.fulfilled, which this await does not cover, hence the settle after it.
    await store.dispatch(syncUser());
    await settle();
    expect(store.getState().user.summary.data).toEqual(summary);
    store.dispatch(resetMe());
    expect(store.getState().user.summary.data).toBeNull();
    // The one answer queued above is used up, so a new one is needed. This time the summary is
    // fetched directly, to show that patronEnded clears it as well as resetMe.
    reply('/me/summary', { status: 200, body: { data: summary } });
    await store.dispatch(fetchSummary());
    store.dispatch(patronEnded());
    expect(store.getState().user.summary).toMatchObject({ status: 'idle', data: null });
  });
});

describe('the summary after a checkout', () => {
  // removeItems is what the listener takes as the sign of a checkout. It asks for the summary only
  // when user.me.data is not null, which is what separates the two stores here.
  it('is asked again for a signed-in patron, and not for a signed-out one', async () => {
    reply('/me', { status: 200, body: { data: { me: { display_name: 'A' } } } });
    // Two answers in a row: the first serves the sign-in, the second the checkout. Only the second
    // has 4 loans, so seeing 4 at the end proves that the summary was asked for again.
    reply('/me/summary', { status: 200, body: { data: summary } }, { status: 200, body: { data: { ...summary, loans: 4 } } });
    const signedOut = newStore();
    signedOut.dispatch(removeItems(['31995001000000']));
    await settle();
    // Has to be checked before the second store signs in, since both stores talk to the same
    // server and its requests would be counted too.
    expect(server.seen.filter((r) => r.url === '/api/me/summary')).toHaveLength(0);

    const store = newStore();
    await store.dispatch(syncUser());
    await settle();
    store.dispatch(removeItems(['31995001000000']));
    await settle();
    expect(store.getState().user.summary.data?.loans).toBe(4);
  });
});

describe('the last-known account', () => {
  it('a failed load with nothing held shows the last loaded list, marked with its time; a fresh answer replaces it', async () => {
    reply('/circ/loans', loansPage);
    // This store exists only to leave a copy on the device; the next one shares nothing with it
    // but that storage.
    const first = newStore();
    await first.dispatch(fetchLoans());
    await settle();

    // A new run of the app, with no connection.
    reply('/circ/loans', down, loansPage);
    const offline = newStore();
    // The queued 503 makes this load fail with nothing held, which is when the rejected listener
    // reads the copy back.
    await offline.dispatch(fetchLoans());
    await settle();
    const loans = offline.getState().user.loans;
    // Bringing the rows back does not turn the failure into a success; a screen can show both the
    // old list and the fact that the load failed.
    expect(loans.status).toBe('failed');
    expect(loans.data).toEqual([expect.objectContaining({ id: 7, title: 'Kept' })]);
    expect(typeof loans.savedAt).toBe('number');

    // Empties the list before asking again. The next queued answer is the good page, and the rows
    // it brings are fresh, so the time mark must be gone.
    offline.dispatch(resetLoans());
    await offline.dispatch(fetchLoans());
    expect(offline.getState().user.loans.savedAt).toBeUndefined();
  });

  it('fines, bookings and the summary come back too', async () => {
    reply('/circ/fines', {
      status: 200,
      body: { data: { items: [{ id: 1, type: 'Overdue' }], meta: { total_record_count: 1, currency: 'HKD', total_sum: '2.00' } } },
    });
    reply('/booking/mybookings', { status: 200, body: { data: [{ id: 'b1', title: 'Seat 4' }] } });
    reply('/me/summary', { status: 200, body: { data: summary } });
    const first = newStore();
    // The three loads can run together because each path has its own queue; their saves then go to
    // one device copy and none may overwrite another's part.
    await Promise.all([first.dispatch(fetchFines()), first.dispatch(fetchBookings()), first.dispatch(fetchSummary())]);
    await settle();

    reply('/circ/fines', down);
    reply('/booking/mybookings', down);
    reply('/me/summary', down);
    const offline = newStore();
    await Promise.all([offline.dispatch(fetchFines()), offline.dispatch(fetchBookings()), offline.dispatch(fetchSummary())]);
    await settle();
    const state = offline.getState();
    // The fines come back with their meta, not only their rows, so the total of '2.00' can still
    // be shown.
    expect(state.user.fines).toMatchObject({ data: [expect.objectContaining({ id: 1 })], meta: { total_sum: '2.00' } });
    expect(state.booking.bookings.data).toHaveLength(1);
    // Bookings live in a slice of their own and return through their own restore action, so their
    // time mark is checked separately.
    expect(state.booking.bookings.savedAt).toEqual(expect.any(Number));
    expect(state.user.summary).toMatchObject({ status: 'failed', data: summary, savedAt: expect.any(Number) });
  });

  it('shows nothing once the tokens are gone, and nothing after the patron ended', async () => {
    reply('/circ/loans', loansPage);
    const store = newStore();
    await store.dispatch(fetchLoans());
    await settle();
    // Taking the tokens away hides the copy but does not erase it: once tokens are set again
    // below, the same loans can be read. It is patronEnded that removes it.
    await LocalSettings.clearTokens();
    expect(await lastKnownAccount.read('loans')).toBeNull();

    await LocalSettings.setTokens({ access_token: 'b', refresh_token: 's' });
    expect(await lastKnownAccount.read('loans')).not.toBeNull();
    store.dispatch(patronEnded());
    await settle();
    expect(await lastKnownAccount.read('loans')).toBeNull();
    // The entry itself must be gone from the storage, not merely read as empty.
    expect([...memoryPrivateStore.values.keys()]).toEqual([]);
  });

  it('a logout (the patron record reset) clears it too', async () => {
    reply('/circ/loans', loansPage);
    const store = newStore();
    await store.dispatch(fetchLoans());
    await settle();
    expect(await lastKnownAccount.read('loans')).not.toBeNull();
    // resetMe goes to the same clearing listener as patronEnded, so signing out by either way
    // empties the device.
    store.dispatch(resetMe());
    await settle();
    expect(memoryPrivateStore.values.size).toBe(0);
  });

  it('an answer landing after the session ended is not kept', async () => {
    // The 50 ms hold the answer back until patronEnded has been dispatched and the tokens are
    // cleared. The clearing is then already under way or done and cannot be counted on to remove a
    // late save, so the save itself must not happen.
    reply('/circ/loans', { ...loansPage, delayMs: 50 });
    const store = newStore();
    const running = store.dispatch(fetchLoans());
    store.dispatch(patronEnded());
    await LocalSettings.clearTokens();
    await running;
    await settle();
    expect(memoryPrivateStore.values.size).toBe(0);
  });

  it('a damaged copy reads as nothing', async () => {
    // Text that is no JSON, put under the key the copy is kept at. The failed load then has to end
    // as it would with no copy at all, with data null and no exception.
    memoryPrivateStore.values.set('last_known_account', '{not json');
    reply('/circ/loans', down);
    const store = newStore();
    await store.dispatch(fetchLoans());
    await settle();
    expect(store.getState().user.loans).toMatchObject({ status: 'failed', data: null });
  });

  it('never holds the tokens nor the personal details', async () => {
    reply('/me', { status: 200, body: { data: { me: { display_name: 'Chan Tai Man', address: 'Flat 3', phone: '5555' } } } });
    reply('/me/summary', { status: 200, body: { data: summary } });
    reply('/circ/loans', loansPage);
    const store = newStore();
    // Brings the personal details into the store and sets off the summary request, so there is
    // something that could wrongly reach the device.
    await store.dispatch(syncUser());
    await store.dispatch(fetchLoans());
    await settle();
    const kept = [...memoryPrivateStore.values.values()].join();
    // Shows that a copy was written at all; on an empty storage the checks below would pass
    // without meaning anything.
    expect(kept).toContain('Kept');
    // The access token is looked for with its JSON quotes, as a bare a occurs in plenty of words.
    // The refresh token is a single letter too, so the search there is for the field name.
    for (const secret of ['Chan Tai Man', 'Flat 3', '5555', '"a"', 'refresh']) expect(kept).not.toContain(secret);
  });
});
