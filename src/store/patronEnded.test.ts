/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import type { ApiClient } from '@/services/ApiClient';
import { lookupItem, checkoutItems } from '@/services/checkout';
import { demoLogin, withReferenceService } from '@/testing/referenceService';

import { addItems, setCheckout } from './bag';
import { fetchBookings } from './booking';
import { createAppStore, type AppStore } from './index';
import { login, logout } from './session';
import { fetchFines, fetchLoans, fetchRequests } from './user';

const service = withReferenceService();
beforeEach(() => service.dev('/reset'));

const accounts = { a: demoLogin('network'), b: demoLogin('empty') };

async function signIn(api: ApiClient, store: AppStore, who: keyof typeof accounts) {
  await login(api, store.dispatch, accounts[who]);
  await waitFor(() => expect(store.getState().user.me.status).toBe('succeeded'));
}

/** Every place that holds something of the signed-in patron, filled from the service. */
async function fillAsA(api: ApiClient, store: AppStore) {
  await signIn(api, store, 'a');
  await Promise.all([store.dispatch(fetchLoans()), store.dispatch(fetchRequests()), store.dispatch(fetchFines()), store.dispatch(fetchBookings())]);
  const items = await Promise.all(['31995001000000', '31995001000001'].map((barcode) => lookupItem(api, barcode)));
  store.dispatch(addItems(items));
  store.dispatch(setCheckout({ status: 'succeeded', answer: await checkoutItems(api, ['31995001000002']) }));
  const { user, booking, bag } = store.getState();
  // The fixture must really hold A's things, or the checks below prove nothing.
  expect(user.me.data).not.toBeNull();
  for (const list of [user.loans, user.requests, user.fines]) expect(list.data?.length).toBeGreaterThan(0);
  expect(booking.bookings.data?.length).toBeGreaterThan(0);
  expect(bag.items).toHaveLength(2);
  expect(bag.checkout.answer?.successItems).toEqual(['31995001000002']);
  return { loanIds: user.loans.data!.map((loan) => loan.id), bookingIds: booking.bookings.data!.map((b) => b.id) };
}

/** Nothing of A's: the per-patron slices are as a fresh start has them. */
function expectNothingOfA(store: AppStore) {
  const fresh = createAppStore({ api: {} as ApiClient }).getState();
  const { user, booking, bag } = store.getState();
  expect({ loans: user.loans, requests: user.requests, fines: user.fines }).toEqual({
    loans: fresh.user.loans,
    requests: fresh.user.requests,
    fines: fresh.user.fines,
  });
  expect(booking.bookings).toEqual(fresh.booking.bookings);
  expect(bag).toEqual(fresh.bag);
}

describe('the end of a patron', () => {
  it('logout leaves nothing of A, and B signing in after finds nothing of A', async () => {
    const api = service.client();
    const store = createAppStore({ api });
    const held = await fillAsA(api, store);

    await logout(api, store.dispatch);
    expectNothingOfA(store);
    expect(store.getState().user.me.data).toBeNull();

    await signIn(api, store, 'b');
    expectNothingOfA(store);
    await Promise.all([store.dispatch(fetchLoans()), store.dispatch(fetchBookings())]);
    const { user, booking } = store.getState();
    expect(user.me.data).not.toMatchObject({ display_name: expect.stringMatching(/Chan/) });
    expect(user.loans.data?.filter((loan) => held.loanIds.includes(loan.id))).toEqual([]);
    expect(booking.bookings.data?.filter((b) => held.bookingIds.includes(b.id))).toEqual([]);
    expect(store.getState().bag.items).toEqual([]);
  }, 30_000);

  it('a sign-in as B without a logout leaves nothing of A', async () => {
    const api = service.client();
    const store = createAppStore({ api });
    await fillAsA(api, store);
    await login(api, store.dispatch, accounts.b);
    expectNothingOfA(store);
  }, 30_000);

  it('a session the service ended (its refresh refused) leaves nothing of A', async () => {
    const api = service.client();
    const store = createAppStore({ api });
    await fillAsA(api, store);
    // A reset ends every session: the next call is refused, and so is its refresh.
    await service.dev('/reset');
    await store.dispatch(fetchLoans());
    expectNothingOfA(store);
    expect(store.getState().user.me.data).toBeNull();
  }, 30_000);

  it("an answer to A's request that arrives after A ended lands nowhere", async () => {
    const api = service.client();
    const store = createAppStore({ api });
    await signIn(api, store, 'a');
    await service.dev('/faults', { method: 'GET', path: '/api/booking/mybookings', delay: 800 });
    const late = store.dispatch(fetchBookings());
    await new Promise((resolve) => setTimeout(resolve, 100));
    await logout(api, store.dispatch);
    await late;
    expect(store.getState().booking.bookings.data).toBeNull();
  }, 30_000);
});
