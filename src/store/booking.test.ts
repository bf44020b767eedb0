/*
 * Drives the booking thunks through a real app store with a fake client and checks the state they
 * leave behind. The facilities and bookings loads share one table of cases, since both follow the
 * same pending, succeeded and failed steps. The later cases cover what differs: paged history, a
 * booking replaced in place, and the clearing when a patron ends.
 */
import { ApiError, type ApiClient } from '@/services/ApiClient';

import { createAppStore, type AppStore } from '.';
import { areaRefused, bookingUpdated, fetchBookings, fetchFacilities, fetchHistory, seatCodeScanned, updateHistoryParams } from './booking';
import { patronEnded } from './patronEnded';

/** A client whose GET answers come from the test, one at a time. */
function client(answers: Record<string, () => Promise<unknown>>) {
  // Each answer is a function called only when its path is requested, so a rejection or a
  // held-open promise starts with the request and not during setup.
  return {
    get: jest.fn(async (path: string) => ({ status: 200, data: await answers[path]() })),
  } as unknown as ApiClient;
}

/**
 * Without a message the error body is empty, which makes the thunk fall back to its general text.
 */
const refused = (message?: string) => () => Promise.reject(new ApiError('refused', 500, message ? { error: { message } } : {}));

describe.each([
  ['fetchFacilities', (store: AppStore) => store.dispatch(fetchFacilities()), '/booking/facilities', 'facilities', [{ id: 1, floor: 'G/F', areas: [] }]],
  [
    'fetchBookings',
    (store: AppStore) => store.dispatch(fetchBookings()),
    '/booking/mybookings',
    'bookings',
    [{ id: 7, area: 'Pods', room: 'Pod A', datetime: {} }],
  ],
] as const)('%s', (_, load, path, key, held) => {
  it('goes pending with the error cleared and what is held kept, then lands the answer', async () => {
    let release: (body: unknown) => void = () => undefined;
    // Keeps the GET open so that the pending state can be inspected. The request must already have
    // started when `release` is called below: until then it is a no-op and `done` would never
    // settle.
    const api = client({ [path]: () => new Promise((resolve) => (release = resolve)) });
    const store = createAppStore(
      { api },
      {
        booking: { ...createAppStore().getState().booking, [key]: { status: 'failed', data: held, error: 'Earlier failure' } },
      },
    );
    const done = load(store);
    // The earlier error is gone while the held list stays, so a screen can go on showing it during
    // a reload.
    expect(store.getState().booking[key]).toEqual({ status: 'pending', data: held, error: null });
    release({ data: [] });
    await done;
    expect(store.getState().booking[key]).toEqual({ status: 'succeeded', data: [], error: null });
  });

  it.each([
    ['the service message', 'Please log in again.', 'Please log in again.'],
    ['the fallback text', undefined, 'Something went wrong. Please try again later.'],
  ])('a failure keeps what was held and records %s', async (_, message, expected) => {
    const store = createAppStore(
      { api: client({ [path]: refused(message) }) },
      {
        booking: { ...createAppStore().getState().booking, [key]: { status: 'succeeded', data: held, error: null } },
      },
    );
    await load(store);
    expect(store.getState().booking[key]).toEqual({ status: 'failed', data: held, error: expected });
  });
});

describe('answers without a list', () => {
  it('fail the facilities and the bookings load: neither reads as none', async () => {
    // One body has `data` that is no array, the other has no `data` at all; both must end as
    // failed with null, not as an empty list.
    const api = client({ '/booking/facilities': async () => ({ data: 'none' }), '/booking/mybookings': async () => ({}) });
    const store = createAppStore({ api });
    await store.dispatch(fetchFacilities());
    await store.dispatch(fetchBookings());
    expect(store.getState().booking.facilities).toMatchObject({ status: 'failed', data: null });
    expect(store.getState().booking.bookings).toEqual({ status: 'failed', data: null, error: 'Something went wrong. Please try again later.' });
  });
});

describe('the booking companion state', () => {
  // Builds a page with 1-based positions: ids 1 and 2 from first 1 give last 1 + 2 - 1 = 2 of
  // total 3, so one booking remains.
  const page = (ids: number[], first: number, total: number) => ({
    data: { items: ids.map((id) => ({ id, datetime: {} })), pagination: { first, last: first + ids.length - 1, total } },
  });

  it('pages the history, and a 404 marks it missing instead of failed', async () => {
    const answers = [page([1, 2], 1, 3), page([3], 3, 3)];
    const api = { get: jest.fn(async () => ({ status: 200, data: answers.shift() })) } as unknown as ApiClient;
    const store = createAppStore({ api });
    await store.dispatch(fetchHistory());
    // The thunk takes its offset from the stored params, so this must come before the second
    // fetch. Offset 2 skips the two bookings held and the answer is appended.
    store.dispatch(updateHistoryParams({ offset: 2 }));
    await store.dispatch(fetchHistory());
    expect(store.getState().booking.history.data?.map((b) => b.id)).toEqual([1, 2, 3]);
    // With no offset set, the first request passes no query at all.
    expect(jest.mocked(api.get).mock.calls.map((c) => c[1])).toEqual([undefined, { offset: 2 }]);

    const gone = createAppStore({ api: client({ '/booking/history': () => Promise.reject(new ApiError('Not Found', 404, {})) }) });
    await gone.dispatch(fetchHistory());
    // The thunk turns a 404 into an empty page with `extra: true`, which lands as `missing`; other
    // errors are rethrown and fail the load.
    expect(gone.getState().booking.history).toMatchObject({ status: 'succeeded', missing: true, data: [] });
  });

  it('updates a listed booking in place, and forgets everything of the patron when the patron ends', async () => {
    const store = createAppStore({
      api: client({
        '/booking/mybookings': async () => ({
          data: [
            { id: 7, datetime: {} },
            { id: 8, datetime: {} },
          ],
        }),
      }),
    });
    await store.dispatch(fetchBookings());
    store.dispatch(bookingUpdated({ id: 7, datetime: {}, checked_in: true }));
    // No booking 99 is listed, so this changes nothing: an update replaces an entry but never adds
    // one.
    store.dispatch(bookingUpdated({ id: 99, datetime: {}, checked_in: true }));
    expect(store.getState().booking.bookings.data?.map((b) => [b.id, b.checked_in])).toEqual([
      [7, true],
      [8, undefined],
    ]);
    store.dispatch(areaRefused({ areaId: 301, reason: 'Members only.' }));
    store.dispatch(seatCodeScanned('orlund-seat:1'));
    store.dispatch(patronEnded());
    const { bookings, history, refusedAreas, scannedSeatCode } = store.getState().booking;
    expect([bookings.data, history.data, refusedAreas, scannedSeatCode]).toEqual([null, null, {}, null]);
  });
});
