/*
 * Exercises requests over HTTP: whether a record may be requested, placing a request, and the
 * order in which a patron's requests are listed. The database is seeded again before each test, so
 * tests may place requests freely and still rely on the seeded counts. Records are picked by a
 * query on the state of their copies, not by fixed ids, and the helpers `options` and `place` send
 * the calls as one of the demo accounts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, errorMessage, login, startService, type AccountKind } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { reseed } from '../src/core/db.ts';

let service: Service;
/**
 * Sign-in tokens by account, filled by `as` on first use and emptied before each test.
 */
const tokens: Partial<Record<AccountKind, string>> = {};
/**
 * Logs in only if the account has no token yet, so several calls within a test share one sign-in.
 */
const as = async (kind: AccountKind) => (tokens[kind] ??= (await login(service, kind)).access_token);

before(async () => {
  service = await startService();
});
after(() => service.close());
// The tokens are forgotten together with the rows they were issued against, so `as` logs in again
// on the new seed.
beforeEach(() => {
  reseed(service.ctx.db);
  for (const k of Object.keys(tokens) as AccountKind[]) delete tokens[k];
});

/** Record ids by what their copies are: every copy out, one on the shelf, no copy at all. */
function recordWhere(condition: string, skip = 0): string {
  // `condition` becomes part of the SQL text, so pass only constants written here; `skip` is
  // bound. Records that anyone has requested are left out, so a seeded request cannot cause a
  // refusal. The order by rid makes `skip` pick the same record for the same rows.
  const row = service.ctx.db
    .prepare(
      `SELECT r.id FROM records r WHERE ${condition}
        AND r.rid NOT IN (SELECT record_rid FROM requests) ORDER BY r.rid LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { id: string } | undefined;
  // Stops here with the condition, so that a seed lacking such a record is not mistaken for a
  // failure of the service.
  if (!row) throw new Error(`no record where ${condition}`);
  return row.id;
}
/**
 * The first EXISTS is needed because NOT EXISTS alone also holds for a record with no copies.
 */
const allOut = (skip = 0) =>
  recordWhere(
    `EXISTS (SELECT 1 FROM holdings h WHERE h.record_rid = r.rid)
     AND NOT EXISTS (SELECT 1 FROM holdings h WHERE h.record_rid = r.rid AND h.status <> 'checked_out')`,
    skip,
  );
/**
 * One available copy is enough, whatever the state of the others.
 */
const onShelf = () => recordWhere(`EXISTS (SELECT 1 FROM holdings h WHERE h.record_rid = r.rid AND h.status = 'available')`);
const noCopies = () => recordWhere(`NOT EXISTS (SELECT 1 FROM holdings h WHERE h.record_rid = r.rid)`);

const options = async (id: string, kind: AccountKind = 'network', locale: 'en' | 'zh' = 'en') =>
  call(service, `/api/catalogue/record/${encodeURIComponent(id)}/request_options`, { token: await as(kind), locale });
/**
 * `body` is unknown so that malformed bodies can go the same way as good ones.
 */
const place = async (body: unknown, kind: AccountKind = 'network', locale: 'en' | 'zh' = 'en') =>
  call(service, '/api/circ/requests', { body, token: await as(kind), locale });

describe('request options', () => {
  it('the configuration turns requests on', async () => {
    const res = await call(service, '/api/config');
    assert.equal(res.body.data.enable_requests, true);
  });

  it('a record whose copies are all out may be requested at any library, the default among them', async () => {
    for (const locale of ['en', 'zh'] as const) {
      const { status, body } = await options(allOut(), 'network', locale);
      assert.equal(status, 200);
      assert.equal(body.data.requestable, true);
      const names = body.data.pickup_locations.map((p: { name: string }) => p.name);
      // Compares the order of the libraries as well as their names.
      assert.deepEqual(names, locale === 'en' ? ['Orlund Library', 'Science Library', 'Music Library'] : ['奧倫圖書館', '科學圖書館', '音樂圖書館']);
      // The default is given as an id, which has to be among the ids offered.
      assert.ok(body.data.pickup_locations.some((p: { id: string }) => p.id === body.data.default_pickup));
    }
  });

  // `id` holds the function, not its result: this list is built while the suite is being set up,
  // when there is no service to query yet.
  const refusals = [
    { name: 'a copy on the shelf', id: onShelf, en: 'Available on the shelf: no request needed', zh: '資料在架上，毋須預約' },
    { name: 'no copy at all', id: noCopies, en: 'No copy of this record can be requested', zh: '此記錄沒有可預約的館藏' },
  ];
  for (const c of refusals) {
    it(`${c.name}: not requestable, with the reason in the patron's language`, async () => {
      for (const locale of ['en', 'zh'] as const) {
        const { status, body } = await options(c.id(), 'network', locale);
        assert.equal(status, 200);
        // A record that can't be requested is a normal answer with status 200, not an error.
        // Comparing the whole object also rules out further fields, such as a default pickup.
        assert.deepEqual(body.data, { requestable: false, reason: c[locale], pickup_locations: [] });
      }
    });
  }

  it('refuses an unknown record, a malformed id and a caller without a token', async () => {
    assert.equal((await options('nosuchrecord')).status, 404);
    // Encoded, 'a b;' becomes 'a%20b%3B' and reaches the route as one path segment. A malformed id
    // gets 400, while a well-formed unknown one gets 404.
    const bad = await call(service, `/api/catalogue/record/${encodeURIComponent('a b;')}/request_options`, { token: await as('network') });
    assert.equal(bad.status, 400);
    errorMessage(bad);
    const anonymous = await call(service, `/api/catalogue/record/${allOut()}/request_options`);
    assert.equal(anonymous.status, 401);
  });
});

describe('placing a request', () => {
  it('places it, answers the new entry and lists it; a second of the same record is refused', async () => {
    const id = allOut();
    // The account may already hold seeded requests, so the total is compared with this one and not
    // with a fixed number.
    const before = (await call(service, '/api/circ/requests', { token: await as('network') })).body.data.pagination.total;
    const placed = await place({ record_id: id, pickup_location: 'SCI' });
    assert.equal(placed.status, 200, placed.text);
    const entry = placed.body.data;
    // The request names the library by its code, 'SCI'; the entry answers with its name, in both
    // fields.
    assert.equal(entry.pickup_loc, 'Science Library');
    assert.equal(entry.pickup_location, 'Science Library');
    assert.equal(entry.ready_for_pickup, false);
    assert.equal(entry.status, 'Not yet in process');
    assert.match(entry.request_cancel_url, /\/api\/circ\/requests\/\d+$/);

    const list = (await call(service, '/api/circ/requests', { token: await as('network') })).body.data;
    assert.equal(list.pagination.total, before + 1);
    assert.ok(list.items.some((item: { id: number }) => item.id === entry.id));

    // Another pickup library does not make it a different request: the record alone decides. Both
    // repeats rely on the first request still standing.
    const again = await place({ record_id: id, pickup_location: 'ORL' });
    assert.equal(again.status, 409);
    assert.equal(errorMessage(again), 'You have already requested this item');
    const zh = await place({ record_id: id, pickup_location: 'ORL' }, 'network', 'zh');
    assert.equal(errorMessage(zh), '你已預約此資料');
  });

  it('refuses a record with a copy on the shelf with the reason, and places nothing', async () => {
    const res = await place({ record_id: onShelf(), pickup_location: 'ORL' });
    assert.equal(res.status, 409);
    assert.equal(errorMessage(res), 'Available on the shelf: no request needed');
    const n = service.ctx.db.prepare('SELECT COUNT(*) AS n FROM requests').get() as { n: number };
    // The seed holds 8 requests over all patrons, so a change to the seeded requests has to change
    // this number too.
    assert.equal(n.n, 8);
  });

  it("keeps to the account's limit: the external account holds 2 of its 3", async () => {
    assert.equal((await place({ record_id: allOut(0), pickup_location: 'ORL' }, 'external')).status, 200);
    // The first request took the account from 2 to 3, its limit. That record now counts as
    // requested and is left out, so a skip of 1 applies to those remaining: of r1, r2, r3, with r1
    // placed, it picks r3. The seed therefore needs three such records.
    const over = await place({ record_id: allOut(1), pickup_location: 'ORL' }, 'external');
    assert.equal(over.status, 409);
    assert.equal(errorMessage(over), 'You have reached your limit of 3 requests');
  });

  it('refuses a record that does not exist', async () => {
    const res = await place({ record_id: 'nosuchrecord', pickup_location: 'ORL' });
    assert.equal(res.status, 404);
    errorMessage(res);
  });

  // Each body has one fault, the one it is named for. A surplus field is refused, not ignored, so
  // patron_id can't pass unnoticed. The id with quotes and spaces fails on its form, hence 400 and
  // not the 404 of an unknown record.
  const badBodies: [string, unknown][] = [
    ['no pickup location', { record_id: 'x1' }],
    ['no record', { pickup_location: 'ORL' }],
    ['an unknown pickup location', { record_id: 'x1', pickup_location: 'ONLINE' }],
    ['a field beyond the two', { record_id: 'x1', pickup_location: 'ORL', patron_id: 2 }],
    ['a record id as a number', { record_id: 17, pickup_location: 'ORL' }],
    ['a record id that is no id', { record_id: "1' OR '1'='1", pickup_location: 'ORL' }],
    ['a list', [{ record_id: 'x1', pickup_location: 'ORL' }]],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses ${name} with 400`, async () => {
      const res = await place(body);
      assert.equal(res.status, 400, res.text);
      errorMessage(res);
    });
  }

  it('refuses a caller without a token', async () => {
    // The body is a valid one, so only the missing token can be the reason for the refusal.
    const res = await call(service, '/api/circ/requests', { body: { record_id: allOut(), pickup_location: 'ORL' } });
    assert.equal(res.status, 401);
  });
});

describe('what is ready', () => {
  it('lists ready requests first, with where and until when they wait', async () => {
    for (const kind of ['network', 'external'] as const) {
      const items = (await call(service, '/api/circ/requests', { token: await as(kind) })).body.data.items;
      const ready = items.map((item: { ready_for_pickup: boolean }) => item.ready_for_pickup);
      // Everything from the first waiting request on must be waiting too: true, false, false
      // passes, while true, false, true fails. The seed has to give each account both kinds. With
      // none waiting, indexOf gives -1, the slice holds just the last entry, which is ready, and
      // the check fails.
      const firstWaiting = ready.indexOf(false);
      assert.ok(ready.includes(true), kind);
      assert.ok(
        ready.slice(firstWaiting).every((r: boolean) => !r),
        `${kind}: ${ready}`,
      );
      const first = items[0];
      assert.equal(first.status, 'Ready for pickup');
      // A day of one or two digits, a three-letter month and a four-digit year.
      assert.match(first.pickup_by, /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
      assert.equal(first.pickup_location, first.pickup_loc);
      // Tests for the key itself, so a pickup_by that is present but null would fail.
      assert.equal('pickup_by' in items[firstWaiting], false);
    }
  });
});
