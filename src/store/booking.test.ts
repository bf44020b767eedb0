import { ApiError, type ApiClient } from '../services/ApiClient';
import { createAppStore, type AppStore } from '.';
import { fetchBookings, fetchFacilities } from './booking';

/** A client whose GET answers come from the test, one at a time. */
function client(answers: Record<string, () => Promise<unknown>>) {
  return {
    get: jest.fn(async (path: string) => ({ status: 200, data: await answers[path]() })),
  } as unknown as ApiClient;
}

const refused = (message?: string) => () => Promise.reject(new ApiError('refused', 500, message ? { error: { message } } : {}));

describe.each([
  ['fetchFacilities', (store: AppStore) => store.dispatch(fetchFacilities()), '/booking/facilities', 'facilities', [{ id: 1, floor: 'G/F', areas: [] }]],
  ['fetchBookings', (store: AppStore) => store.dispatch(fetchBookings()), '/booking/mybookings', 'bookings', [{ id: 7, area: 'Pods', room: 'Pod A', datetime: {} }]],
] as const)('%s', (_, load, path, key, held) => {
  it('goes pending with the error cleared and what is held kept, then lands the answer', async () => {
    let release: (body: unknown) => void = () => undefined;
    const api = client({ [path]: () => new Promise((resolve) => (release = resolve)) });
    const store = createAppStore({ api }, {
      booking: { ...createAppStore().getState().booking, [key]: { status: 'failed', data: held, error: 'Earlier failure' } },
    });
    const done = load(store);
    expect(store.getState().booking[key]).toEqual({ status: 'pending', data: held, error: null });
    release({ data: [] });
    await done;
    expect(store.getState().booking[key]).toEqual({ status: 'succeeded', data: [], error: null });
  });

  it.each([
    ['the service message', 'Please log in again.', 'Please log in again.'],
    ['the fallback text', undefined, 'Something went wrong. Please try again later.'],
  ])('a failure keeps what was held and records %s', async (_, message, expected) => {
    const store = createAppStore({ api: client({ [path]: refused(message) }) }, {
      booking: { ...createAppStore().getState().booking, [key]: { status: 'succeeded', data: held, error: null } },
    });
    await load(store);
    expect(store.getState().booking[key]).toEqual({ status: 'failed', data: held, error: expected });
  });
});

describe('answers without a list', () => {
  it('fail the facilities and the bookings load: neither reads as none', async () => {
    const api = client({ '/booking/facilities': async () => ({ data: 'none' }), '/booking/mybookings': async () => ({}) });
    const store = createAppStore({ api });
    await store.dispatch(fetchFacilities());
    await store.dispatch(fetchBookings());
    expect(store.getState().booking.facilities).toMatchObject({ status: 'failed', data: null });
    expect(store.getState().booking.bookings).toEqual({ status: 'failed', data: null, error: 'Something went wrong. Please try again later.' });
  });
});
