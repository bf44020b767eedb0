/**
 * @jest-environment node
 */
import { readOptin } from '@/records/notifications';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { registrationBody, storeFcmToken, type FcmRegistration } from './fcm';
import { createAppStore } from './index';

/**
 * Answers waiting to be sent, in the order the requests will come. Each test fills the queue
 * before it dispatches; the server callback reads the variable at each request, so a reassigned
 * array is picked up.
 */
let replies: Reply[];

/**
 * A request beyond the queued answers gets a 404, so an unplanned call ends as a failed load
 * instead of waiting for an answer.
 */
const server = withScriptedServer(() => replies.shift() ?? { status: 404, body: {} });
beforeEach(() => {
  replies = [];
});

const newStore = () => createAppStore({ api: testClient(server.origin) });
/**
 * The envelope storeFcmToken unwraps: the record sits under body.data. The id and device type are
 * fixed, so that only the choices vary between tests.
 */
const device = (optin: unknown) => ({ status: 200, body: { data: { id: 4, device_type: 'ios', optin } } });

describe('the registration body', () => {
  // Each row gives a title, what the caller passes and the body expected. The same body is checked
  // twice, once straight from registrationBody and once as the server received it.
  it.each<[string, FcmRegistration, Record<string, unknown>]>([
    ['the token alone', { token: 't' }, { token: 't' }],
    [
      'all three flags',
      { token: 't', enabled: true, enabled_fulfillment: false, enabled_booking: true },
      { token: 't', enabled: true, enabled_fulfillment: false, enabled_booking: true },
    ],
    [
      'false flags sent as false',
      { token: 't', enabled: false, enabled_fulfillment: false, enabled_booking: false },
      { token: 't', enabled: false, enabled_fulfillment: false, enabled_booking: false },
    ],
    ['only the flag given', { token: 't', enabled_booking: false }, { token: 't', enabled_booking: false }],
    ['a flag left undefined is not sent', { token: 't', enabled: undefined, enabled_fulfillment: true }, { token: 't', enabled_fulfillment: true }],
    ['nothing the caller adds', { token: 't', enabled: true, patron: 'x' } as FcmRegistration, { token: 't', enabled: true }],
  ])('%s', async (_, registration, body) => {
    expect(registrationBody(registration)).toEqual(body);
    replies = [device({ libnews: true, fulfillment: true, booking: true })];
    await newStore().dispatch(storeFcmToken(registration));
    // The thunk posts to '/notification_devices'; the '/api' in front is added on the client's
    // side.
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/notification_devices' });
    expect(server.seen[0].body).toEqual(body);
    // JSON keeps the distinction: absent flags are not in the text at all
    expect(Object.keys(server.seen[0].body as object).sort()).toEqual(Object.keys(body).sort());
  });
});

describe('storeFcmToken', () => {
  it('goes pending, lands a copy of the device record, and keeps it through a failure with no error text', async () => {
    const optin = { libnews: false, fulfillment: true, booking: false };
    // The second answer is held back 30 ms, which leaves the pending state in place while it is
    // read.
    replies = [device(optin), { status: 500, body: { error: { message: 'Down' } }, delayMs: 30 }];
    const store = newStore();
    await store.dispatch(storeFcmToken({ token: 't' }));
    expect(store.getState().fcm).toEqual({ status: 'succeeded', data: { id: 4, device_type: 'ios', optin }, error: null });
    const again = store.dispatch(storeFcmToken({ token: 't', enabled: true }));
    // Read before awaiting the second dispatch, because afterwards the status has already moved on
    // to failed.
    expect(store.getState().fcm.status).toBe('pending');
    await again;
    // The 500 carries the text 'Down', yet error stays null because the slice registers its cases
    // with noErrorText. The data is still the record of the first answer.
    expect(store.getState().fcm).toEqual({ status: 'failed', data: { id: 4, device_type: 'ios', optin }, error: null });
  });

  // The first two answers are 200s that reach the thunk's own record check: {} gives undefined for
  // data and [1] is a list, so both throw. With 'drop' the post itself fails, before there is
  // anything to check.
  it.each<[string, Reply]>([
    ['no data', { status: 200, body: {} }],
    ['a list for data', { status: 200, body: { data: [1] } }],
    ['no answer', 'drop'],
  ])('fails on %s and keeps the last good record', async (_, reply) => {
    replies = [device({ libnews: true, fulfillment: true, booking: true }), reply];
    const store = newStore();
    await store.dispatch(storeFcmToken({ token: 't' }));
    // Taken after the good answer and before the bad one, so the comparison below is against the
    // record that has to survive.
    const held = store.getState().fcm.data;
    await store.dispatch(storeFcmToken({ token: 't' }));
    expect(store.getState().fcm).toMatchObject({ status: 'failed', data: held });
  });
});

describe('readOptin', () => {
  // The choices are read all or nothing: three booleans, or undefined for the whole. A missing
  // booking is not filled in as false, 1 does not pass for true, and null as the registration
  // gives undefined instead of throwing.
  it.each<[string, unknown, ReturnType<typeof readOptin>]>([
    ['three choices', { optin: { libnews: true, fulfillment: false, booking: true } }, { libnews: true, fulfillment: false, booking: true }],
    ['no optin', { id: 3 }, undefined],
    ['an optin that is no record', { optin: 'all' }, undefined],
    ['a choice missing', { optin: { libnews: true, fulfillment: false } }, undefined],
    ['a choice of another kind', { optin: { libnews: 1, fulfillment: false, booking: true } }, undefined],
    ['no record', null, undefined],
  ])('%s', (_, registration, optin) => {
    expect(readOptin(registration)).toEqual(optin);
  });
});
