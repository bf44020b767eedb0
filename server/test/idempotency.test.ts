/*
 * Runs a started service through repeated requests that carry the same Idempotency-Key and checks
 * that the effect happens once while the first answer is given again. A table of actions supplies
 * ready requests together with a probe that reads the database, so the same assertions serve
 * renewals, checkouts, cancellations and bookings. The cases share one service, a fake clock and
 * the tokens of two patrons. Before each case the tables are reseeded, the clock is put back and
 * both patrons log in again. A case that uses an action prepares it first, because that picks rows
 * from the fresh data, and reads the effect before sending.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { reseed } from '../src/core/db.ts';
import { IDEMPOTENCY_KEEP_MS } from '../src/core/idempotency.ts';
import { libraryInstant } from '../src/dates.ts';
import { DEMO_BARCODES } from '../src/seed/catalogue.ts';

// Static imports are evaluated before this assignment, so the value reaches code that reads the
// variable later, when the service starts or reseeds.
process.env.SEED_TODAY = '2027-03-01';

let s: Service;
let network: string;
let empty: string;
/**
 * The clock starts on the day named in SEED_TODAY, so the service's today agrees with the seeded
 * dates.
 */
const start = libraryInstant('2027-03-01', 7, 0);
let now = start.getTime();

before(async () => {
  // 30 * 86400 is thirty days in seconds, which lets a case move the clock forward without its
  // token running out.
  s = await startService({ accessTtl: 30 * 86400 });
});
after(() => s.close());
beforeEach(async () => {
  reseed(s.ctx.db);
  now = start.getTime();
  // The function reads the variable on each call, so a case moves the service's time just by
  // changing now. It is set before the logins so that they run under the same clock.
  s.ctx.now = () => new Date(now);
  network = (await login(s, 'network')).access_token;
  empty = (await login(s, 'empty')).access_token;
});

let counter = 0;
/**
 * The counter keeps keys distinct even when two are made in the same millisecond of the real
 * clock.
 */
const newKey = () => `test-key-${++counter}-${Date.now()}`;
const withKey = (key: string) => ({ 'idempotency-key': key });
const db = () => s.ctx.db;

/**
 * Takes the lowest id that qualifies. The query promises one renewal left, while the case that
 * renews three times needs a seeded loan with at least three.
 */
const renewableLoan = () =>
  db().prepare('SELECT id, renewals FROM loans WHERE patron_id = 1 AND renewals < max_renewals AND renew_refusal_en IS NULL ORDER BY id LIMIT 1').get() as {
    id: number;
    renewals: number;
  };
const renewalsOf = (id: number) => (db().prepare('SELECT renewals FROM loans WHERE id = ?').get(id) as { renewals: number }).renewals;

/**
 * Returns the book_action of the first bookable seat two days after the clock's day, ready to be
 * spread into a booking body. With no seat it throws, so the failure shows here and not as a
 * refused booking.
 */
async function freeSeatKey(token: string): Promise<Record<string, string>> {
  const res = await call(s, '/api/booking/availability?area=201&year=2027&month=03&day=03', { token });
  assert.equal(res.status, 200, res.text);
  for (const slot of res.body.data as { availability: { book_action?: Record<string, string> }[] }[]) {
    const seat = slot.availability.find((a) => a.book_action);
    if (seat) return seat.book_action!;
  }
  throw new Error('no free seat');
}

interface Sent {
  path: string;
  method: string;
  token: string;
  body?: unknown;
}
/**
 * Without a key the header is left out altogether, and an undefined body is left out in the same
 * way.
 */
const send = (req: Sent, key?: string) =>
  call(s, req.path, { method: req.method, token: req.token, ...(key ? { headers: withKey(key) } : {}), ...(req.body === undefined ? {} : { body: req.body }) });

/**
 * A table name cannot be bound as an SQL parameter, so it goes into the text; the callers here
 * pass fixed names.
 */
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Each changing call, made ready to send, and what tells whether it acted. */
const actions: { name: string; prepare: () => Promise<{ req: Sent; effect: () => number }> }[] = [
  {
    name: 'renewal',
    // Later cases reach actions by position: 0 is the renewal, 1 the checkout, 2 the request
    // cancel. A new action therefore belongs at the end.
    prepare: async () => {
      const { id } = renewableLoan();
      return { req: { path: `/api/circ/loans/${id}`, method: 'POST', token: network }, effect: () => renewalsOf(id) };
    },
  },
  {
    name: 'checkout',
    prepare: async () => ({
      req: { path: '/api/circ/checkout', method: 'POST', token: network, body: { barcodes: [DEMO_BARCODES.available[0]] } },
      effect: () => count('loans'),
    }),
  },
  {
    name: 'request cancel',
    prepare: async () => {
      const { id } = db().prepare('SELECT id FROM requests WHERE patron_id = 1 AND cancellable = 1 ORDER BY id LIMIT 1').get() as { id: number };
      return { req: { path: `/api/circ/requests/${id}`, method: 'DELETE', token: network }, effect: () => count('requests') };
    },
  },
  {
    name: 'booking submit',
    // The seat is looked up while preparing, so the request that gets repeated is fixed and both
    // sends ask for the same seat.
    prepare: async () => ({
      req: { path: '/api/booking/placebooking', method: 'POST', token: empty, body: { ...(await freeSeatKey(empty)), other_users: [] } },
      effect: () => count('bookings'),
    }),
  },
  {
    name: 'booking cancel',
    prepare: async () => {
      // Sent without a key, so the cancellation is the first request to use the key under test.
      const placed = await call(s, '/api/booking/placebooking', { token: empty, body: { ...(await freeSeatKey(empty)), other_users: [] } });
      assert.equal(placed.status, 200, placed.text);
      const { id } = db().prepare('SELECT id FROM bookings ORDER BY id DESC LIMIT 1').get() as { id: number };
      return { req: { path: `/api/booking/mybookings/${id}`, method: 'DELETE', token: empty }, effect: () => count('bookings') };
    },
  },
];

describe('a repeated Idempotency-Key', () => {
  for (const action of actions) {
    it(`answers a ${action.name} with its first answer and does not act again`, async () => {
      const { req, effect } = await action.prepare();
      const before = effect();
      const key = newKey();
      const first = await send(req, key);
      assert.equal(first.status, 200, first.text);
      const done = effect();
      // Some actions add rows and others remove them, so the check is for a difference, not a
      // rise. Without it, a call that did nothing would also pass the comparison after the repeat.
      assert.notEqual(done, before, 'the first call acts');
      const repeat = await send(req, key);
      assert.equal(repeat.status, 200, repeat.text);
      assert.equal(repeat.text, first.text);
      assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      assert.equal(effect(), done);
    });
  }

  it('gives a resend after a dropped answer what the first call did', async () => {
    const { req, effect } = await actions[0].prepare();
    const before = effect();
    // Arms a dropped connection for this path, to happen after the service has acted. The resend
    // below succeeds with nothing clearing the fault, so one request uses it up.
    const fault = await call(s, '/dev/faults', { body: { method: 'POST', path: req.path, after: true } });
    assert.equal(fault.status, 200, fault.text);
    const key = newKey();
    // The sender gets no status at all here, so it cannot tell whether the renewal was made; the
    // key is what makes resending harmless.
    await assert.rejects(send(req, key));
    assert.equal(effect(), before + 1, 'the service acted before the connection dropped');
    const resent = await send(req, key);
    assert.equal(resent.status, 200, resent.text);
    assert.equal(effect(), before + 1);
  });

  it('acts again for a new key, and without a key as before', async () => {
    const { req, effect } = await actions[0].prepare();
    const before = effect();
    assert.equal((await send(req, newKey())).status, 200);
    assert.equal((await send(req, newKey())).status, 200);
    assert.equal((await send(req)).status, 200);
    // Two sends with different keys and one without a key each act: a loan at 0 renewals ends at
    // 3.
    assert.equal(effect(), before + 3);
  });

  it('repeats a refusal too, as it was first given', async () => {
    const { id } = db().prepare('SELECT id FROM requests WHERE patron_id = 1 AND cancellable = 0 LIMIT 1').get() as { id: number };
    const req = { path: `/api/circ/requests/${id}`, method: 'DELETE', token: network };
    const key = newKey();
    const first = await send(req, key);
    assert.equal(first.status, 409);
    // The request could now be cancelled, so handling it afresh would no longer give 409. A second
    // 409 with the same text shows that the kept answer was used.
    db().prepare('UPDATE requests SET cancellable = 1 WHERE id = ?').run(id);
    const repeat = await send(req, key);
    assert.deepEqual([repeat.status, repeat.text], [409, first.text]);
    assert.notEqual(db().prepare('SELECT 1 FROM requests WHERE id = ?').get(id), undefined, 'not cancelled by the repeat');
  });

  it('keeps keys per patron', async () => {
    const key = newKey();
    const mine = await send((await actions[1].prepare()).req, key);
    assert.equal(mine.status, 200, mine.text);
    const before = count('loans');
    // The same key comes from another patron, with another barcode because the first one is on
    // loan by now. The later properties override the token and body of the prepared request.
    const other = await send({ ...(await actions[1].prepare()).req, token: empty, body: { barcodes: [DEMO_BARCODES.available[1]] } }, key);
    assert.equal(other.status, 200, other.text);
    assert.equal(other.headers.get('idempotent-replayed'), null);
    assert.equal(count('loans'), before + 1);
  });

  it(`forgets a key after ${IDEMPOTENCY_KEEP_MS / 3600000} hours`, async () => {
    const { req, effect } = await actions[0].prepare();
    const key = newKey();
    const before = effect();
    await send(req, key);
    // One second before the limit the key still holds, and 2000 ms later it is one second past it.
    // The repeat in between must not extend the life of the key: counted from that repeat it would
    // be only two seconds old, and the last send would not act.
    now += IDEMPOTENCY_KEEP_MS - 1000;
    await send(req, key);
    assert.equal(effect(), before + 1, 'still kept just before the time');
    now += 2000;
    await send(req, key);
    assert.equal(effect(), before + 2);
  });

  it('refuses a key used for another request, and a malformed key', async () => {
    const key = newKey();
    const renewal = (await actions[0].prepare()).req;
    assert.equal((await send(renewal, key)).status, 200);
    // Same patron and same key, but another method and path, so the kept renewal answer must not
    // be handed out for it.
    const other = await send((await actions[2].prepare()).req, key);
    assert.equal(other.status, 422);
    errorMessage(other);
    // Five characters, 201 characters and inner spaces are each refused. The request is the
    // renewal accepted above, so the key is what differs.
    for (const bad of ['short', 'x'.repeat(201), 'with space inside']) {
      const res = await send(renewal, bad);
      assert.equal(res.status, 400, bad);
      errorMessage(res);
    }
  });

  it('keeps nothing for a call refused as signed out, so the resend after a refresh acts', async () => {
    const { req, effect } = await actions[0].prepare();
    const key = newKey();
    const before = effect();
    // If the 401 were kept under the key, the resend with a good token would be answered with it
    // again and the renewal would never happen.
    assert.equal((await send({ ...req, token: 'expired-or-wrong' }, key)).status, 401);
    assert.equal((await send(req, key)).status, 200);
    assert.equal(effect(), before + 1);
  });
});
