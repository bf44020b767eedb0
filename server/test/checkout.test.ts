/*
 * Checks item lookup and checkout over HTTP against a running service, then reads loans and
 * holdings from its database to confirm what was stored. The service and the network account's
 * token are made once before the tests and shared. No reset runs between tests, so a loan made by
 * one is still there for the next. The borrowing tests therefore take different copies: two seeded
 * barcodes by index, and two picked by their current status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, login, rawGet, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { DEMO_BARCODES } from '../src/seed/catalogue.ts';

let service: Service;
let token: string;
before(async () => {
  service = await startService();
  token = (await login(service, 'network')).access_token;
});
after(() => service.close());

// Sent as typed, so that "/" and ".." reach the service rather than being resolved on the way.
const lookup = (barcode: string, locale: 'en' | 'zh' = 'en') =>
  rawGet(service, `/api/circ/checkout/item/${barcode.replace(/[^A-Za-z0-9./-]/g, encodeURIComponent)}`, {
    authorization: `Bearer ${token}`,
    'x-orlundlib-locale': locale,
  });

describe('item lookup', () => {
  it('answers the item with its barcode and title', async () => {
    const res = await lookup(DEMO_BARCODES.available[0]);
    assert.equal(res.status, 200);
    assert.equal(res.body.barcode, DEMO_BARCODES.available[0]);
    assert.equal(typeof res.body.title, 'string');
  });

  // 400 is for text that cannot be a barcode, 404 for a well-formed one that matches no item. The
  // percent signs in the first two are encoded again by lookup, so "%2E" travels as "%252E" and
  // decodes once to the literal "%2E".
  const refusals = [
    { name: 'with an encoded slash', barcode: '31995%2F001000000', status: 400 },
    { name: 'with an encoded dot dot', barcode: '%2E%2E', status: 400 },
    { name: 'dot dot', barcode: '..', status: 400 },
    // not one path segment: no such call
    { name: 'path climbing', barcode: '../../etc/passwd', status: 404 },
    { name: 'quote', barcode: "31995' OR '1'='1", status: 400 },
    { name: 'not of the library', barcode: '9780262033848', status: 404 },
    { name: 'unknown library barcode', barcode: '31995999999999', status: 404 },
  ];
  for (const r of refusals) {
    it(`refuses a barcode ${r.name}`, async () => {
      const res = await lookup(r.barcode);
      assert.equal(res.status, r.status, res.text);
      errorMessage(res);
    });
  }

  it('needs a patron', async () => {
    // No token is passed, so an existing barcode still gets 401.
    const res = await call(service, `/api/circ/checkout/item/${DEMO_BARCODES.available[0]}`);
    assert.equal(res.status, 401);
  });
});

describe('checkout', () => {
  it('borrows what may be borrowed, refuses the rest with the reason, and the loans appear', async () => {
    const { db } = service.ctx;
    const loansBefore = (await call(service, '/api/circ/loans', { token })).body.data.pagination.total;
    // One barcode that succeeds, then four that fail for different reasons. The order matters, as
    // the answers below are matched to it by position.
    const barcodes = [DEMO_BARCODES.available[1], DEMO_BARCODES.libraryUse, DEMO_BARCODES.checkedOut, DEMO_BARCODES.onHoldShelf, '31995999999999'];
    const res = await call(service, '/api/circ/checkout', { token, body: { barcodes } });
    assert.equal(res.status, 200);
    // One refusal does not undo the rest: the request answers 200 and txn counts all five barcodes
    // but one success.
    assert.deepEqual(res.body.txn, { total: 5, success: 1, success_items: [DEMO_BARCODES.available[1]] });
    assert.deepEqual(
      res.body.data.map((d: any) => d.barcode),
      barcodes,
    );
    const [ok, ...refused] = res.body.data;
    assert.equal(ok.checkout_success, true);
    assert.match(ok.due_date, /^\d{1,2} [A-Z][a-z]{2} \d{4} 11:59 PM$/);
    assert.equal(ok.error, undefined);
    assert.deepEqual(
      refused.map((d: any) => [d.checkout_success, d.error]),
      [
        [false, 'This item is for library use only'],
        [false, 'This item is already on loan to another patron'],
        [false, 'This item is on hold for another patron'],
        [false, 'No item has this barcode'],
      ],
    );
    const loans = (await call(service, '/api/circ/loans', { token })).body.data.pagination.total;
    assert.equal(loans, loansBefore + 1);
    // The loan alone is not enough; the holding must change status too, or the copy would still
    // look available.
    const status = db.prepare('SELECT status FROM holdings WHERE barcode = ?').get(DEMO_BARCODES.available[1]) as { status: string };
    assert.equal(status.status, 'checked_out');
  });

  it('an item borrowed already is refused the second time, in the request language', async () => {
    const barcode = DEMO_BARCODES.available[2];
    const first = await call(service, '/api/circ/checkout', { token, body: { barcodes: [barcode] } });
    assert.equal(first.body.txn.success, 1);
    // The barcode is sent twice in one request. Both entries are counted and refused, so total is
    // 2 and not 1.
    const again = await call(service, '/api/circ/checkout', { token, locale: 'zh', body: { barcodes: [barcode, barcode] } });
    assert.deepEqual(again.body.txn, { total: 2, success: 0, success_items: [] });
    assert.equal(again.body.data[0].error, '你已借閱此資料');
    const other = await login(service, 'external');
    // The same loan gives another reason to another patron: the borrower is told that they have it
    // already, anyone else that it is on loan.
    const byOther = await call(service, '/api/circ/checkout', { token: other.access_token, body: { barcodes: [barcode] } });
    assert.equal(byOther.body.data[0].error, 'This item is already on loan to another patron');
  });

  it('the due date follows the kind of account', async () => {
    const { db } = service.ctx;
    // Chosen by status at run time, so copies borrowed by earlier tests are passed over.
    const free = db.prepare(`SELECT barcode FROM holdings WHERE status = 'available' AND id > 100 ORDER BY id LIMIT 2`).all() as { barcode: string }[];
    const external = await login(service, 'external');
    await call(service, '/api/circ/checkout', { token, body: { barcodes: [free[0].barcode] } });
    await call(service, '/api/circ/checkout', { token: external.access_token, body: { barcodes: [free[1].barcode] } });
    const due = (b: string) =>
      (db.prepare('SELECT l.due_at FROM loans l JOIN holdings h ON h.id = l.holding_id WHERE h.barcode = ?').get(b) as { due_at: number }).due_at;
    const days = (b: string) => Math.round((due(b) - Date.now()) / 86400_000);
    // Due times fall at 11:59 PM, so rounding can add a day. At 09:00 a loan due in 28 days is
    // 28.6 days away, which rounds to 29 and still passes.
    assert.ok(Math.abs(days(free[0].barcode) - 28) <= 1);
    assert.ok(Math.abs(days(free[1].barcode) - 14) <= 1);
  });

  const refusals = [
    { name: 'no barcodes', body: { barcodes: [] } },
    { name: 'not a list', body: { barcodes: '31995001000000' } },
    { name: 'numbers', body: { barcodes: [31995001000000] } },
    { name: 'too many', body: { barcodes: Array.from({ length: 51 }, (_, i) => `31995${i}`) } },
    { name: 'no body', body: undefined },
  ];
  for (const r of refusals) {
    it(`refuses ${r.name} without borrowing anything`, async () => {
      // Counts the loans of all patrons, so a loan booked to the wrong account would show as well.
      const n = (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM loans').get() as { n: number }).n;
      // With no body to send, POST has to be named explicitly.
      const res = await call(service, '/api/circ/checkout', { token, ...(r.body ? { body: r.body } : { method: 'POST' }) });
      assert.equal(res.status, 400);
      errorMessage(res);
      assert.equal((service.ctx.db.prepare('SELECT COUNT(*) AS n FROM loans').get() as { n: number }).n, n);
    });
  }
});
