/*
 * Registers push devices over HTTP with a started service, then checks both the answer and the
 * rows left in the service's database. The first suite covers what a registration stores and
 * refuses. The second covers how a missing, unknown or expired sign-in token is treated. The tests
 * of a suite share one service and its rows, so those of the first suite use different push tokens
 * to keep out of each other's way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, demoAccounts, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { NETWORK_PATRON_ID } from '../src/seed/patrons.ts';

describe('notification device registration', () => {
  let s: Service;
  // The network account's sign-in token, not to be confused with the push token, which travels in
  // the body and names the device.
  let token: string;
  before(async () => {
    s = await startService();
    token = (await login(s, 'network')).access_token;
  });
  after(() => s.close());

  // Leaving out `auth` is how a test registers signed out. The header is where the stored
  // device_type 'android' comes from.
  const register = (body: unknown, auth?: string) =>
    call(s, '/api/notification_devices', { body, token: auth, headers: { 'x-orlundlib-device-type': 'android' } });
  // Fetches all rows for the token instead of one, so that a duplicate would show in the length.
  const stored = (push: string) =>
    s.ctx.db.prepare('SELECT patron_id, device_type, enabled, enabled_fulfillment, enabled_booking FROM notification_devices WHERE token = ?').all(push);

  it('upserts by token, keeping the flags a registration leaves out', async () => {
    const push = 'fcm:APA91bHexample-token_1';
    // The steps run in order on one push token, each starting from the flags the previous one
    // left. The third sends no flags and still gets false, true, false from the second; the fourth
    // changes only booking.
    const steps = [
      { body: { token: push }, optin: { libnews: true, fulfillment: true, booking: true } },
      {
        body: { token: push, enabled: false, enabled_fulfillment: true, enabled_booking: false },
        optin: { libnews: false, fulfillment: true, booking: false },
      },
      { body: { token: push }, optin: { libnews: false, fulfillment: true, booking: false } },
      { body: { token: push, enabled_booking: true }, optin: { libnews: false, fulfillment: true, booking: true } },
    ];
    let id: number | undefined;
    for (const step of steps) {
      const res = await register(step.body);
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(res.body.data.optin, step.optin, JSON.stringify(step.body));
      // The first pass sets the id and later passes keep it, so each step is compared with the
      // record the first one made.
      id ??= res.body.data.id;
      assert.equal(res.body.data.id, id, 'the same device record');
      assert.equal(stored(push).length, 1);
    }
    // A new push token starts from the defaults, all true, and not from the flags of the device
    // above: only `enabled`, which it sends, is false.
    const other = await register({ token: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', enabled: false });
    assert.deepEqual(other.body.data.optin, { libnews: false, fulfillment: true, booking: true });
    assert.notEqual(other.body.data.id, id);
  });

  it('links the device to the signed-in patron, and unlinks it after a signed-out registration', async () => {
    const push = 'fcm:device-of-a-patron';
    await register({ token: push }, token);
    assert.deepEqual(stored(push), [{ patron_id: NETWORK_PATRON_ID, device_type: 'android', enabled: 1, enabled_fulfillment: 1, enabled_booking: 1 }]);
    // The same push token without a sign-in: the row has to stay, with patron_id null. Were it
    // deleted, reading `[0]` below would throw.
    const signedOut = await register({ token: push });
    assert.equal(signedOut.body.data.signed_in, false);
    assert.equal((stored(push)[0] as { patron_id: number | null }).patron_id, null);
  });

  it('refuses malformed registrations without storing anything', async () => {
    // Counts the whole table, since several of the bodies have no usable token to look a row up
    // by.
    const count = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM notification_devices').get() as { n: number }).n;
    const before = count();
    // 'fcm:ok' is an acceptable token, so in the cases that send it in an object the flag alone is
    // at fault. Flags must be booleans: 1 is refused even though the table stores 1.
    const cases = [
      { body: {}, message: /token/ },
      { body: { token: '' }, message: /token/ },
      { body: { token: 'has spaces in it' }, message: /token/ },
      { body: { token: 'x'.repeat(4097) }, message: /token/ },
      { body: { token: 42 }, message: /token/ },
      { body: { token: 'fcm:ok', enabled: 'yes' }, message: /enabled/ },
      { body: { token: 'fcm:ok', enabled_booking: 1 }, message: /enabled_booking/ },
      { body: ['fcm:ok'], message: /object/ },
    ];
    for (const c of cases) {
      const res = await register(c.body);
      // The slice keeps the 4097-character token from flooding the failure message.
      assert.equal(res.status, 400, JSON.stringify(c.body).slice(0, 80));
      assert.match(errorMessage(res), c.message);
    }
    // JSON cut off in the middle, which `body` could not express.
    const raw = await call(s, '/api/notification_devices', { raw: '{"token":' });
    assert.equal(raw.status, 400);
    assert.equal(count(), before);
  });
});

describe('calls where signing in is optional', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // Both tests below use this device, which is why the second one links it to the patron again
  // before it checks anything.
  const push = 'fcm:optional-sign-in';
  const calls = [
    { name: 'the registration', send: (token?: string) => call(s, '/api/notification_devices', { body: { token: push }, token }) },
    { name: 'the seat availability', send: (token?: string) => call(s, '/api/booking/availability?area=201&year=&month=&day=', { token }) },
  ];

  it('answer a call without a token as signed out, and one with an unknown or expired token with 401', async () => {
    for (const c of calls) {
      assert.equal((await c.send()).status, 200, `${c.name} signed out`);
      // An unknown token must not fall back to the signed-out answer, or a client would never
      // learn that its session is gone.
      const unknown = await c.send('not-a-token');
      assert.equal(unknown.status, 401, `${c.name} with an unknown token`);
      assert.match(errorMessage(unknown), /log in/i);
    }
    const { access_token } = await login(s, 'network');
    for (const c of calls) assert.equal((await c.send(access_token)).status, 200, `${c.name} signed in`);

    const now = s.ctx.now;
    // Sets the service's clock one hour ahead (3,600,000 ms), by which time the token that has
    // just worked must have expired. The clock is put back even on failure, because the next test
    // logs in on the same service.
    s.ctx.now = () => new Date(Date.now() + 3600_000);
    try {
      for (const c of calls) assert.equal((await c.send(access_token)).status, 401, `${c.name} with an expired token`);
    } finally {
      s.ctx.now = now;
    }
  });

  it('leaves the device with its patron when a registration is refused', async () => {
    const { access_token } = await login(s, 'network');
    await call(s, '/api/notification_devices', { body: { token: push }, token: access_token });
    // A signed-out registration would clear the patron, so the refusal has to come before the
    // device row is touched.
    const refused = await call(s, '/api/notification_devices', { body: { token: push }, token: 'stale' });
    assert.equal(refused.status, 401);
    const devices = (await call(s, '/dev/notification_devices')).body.data as { token: string; patron: string | null }[];
    assert.equal(devices.find((d) => d.token === push)?.patron, demoAccounts().network.username);
  });
});
