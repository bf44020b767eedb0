/*
 * Runs the patron endpoints (record, loans, requests, fines, summary) over HTTP and compares their
 * answers with the rows in the service's database. One service serves the whole run, and tokens
 * are cached per account kind. Groups that change data reseed before each test through fresh,
 * which also empties the token cache because reseeding ends the sessions. Long lists are read
 * through allPages, which checks the paging numbers as it goes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, errorMessage, login, startService, type AccountKind } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { reseed } from '../src/core/db.ts';

let service: Service;
/**
 * Filled by as and emptied by fresh. A token kept across a reseed would belong to a session that
 * is gone.
 */
const tokens: Partial<Record<AccountKind, string>> = {};
/** Back to the seed; that ends every session, so tokens are fetched again. */
function fresh() {
  reseed(service.ctx.db);
  // The keys are deleted in place because tokens is a const object that as keeps reading.
  for (const k of Object.keys(tokens) as AccountKind[]) delete tokens[k];
}
/**
 * Logs in the first time a kind is asked for and reuses that token until fresh clears it. Call it
 * after fresh, not before.
 */
const as = async (kind: AccountKind) => (tokens[kind] ??= (await login(service, kind)).access_token);

before(async () => {
  service = await startService();
});
after(() => service.close());

/** Follows a paged list the way the app does, offset = last, until total is reached. */
async function allPages(path: string, kind: AccountKind, query = '') {
  const items: any[] = [];
  let offset = 0;
  for (let guard = 0; guard < 50; guard++) {
    const res = await call(service, `${path}?offset=${offset}${query}`, { token: await as(kind) });
    assert.equal(res.status, 200, res.text);
    const { items: page, pagination } = res.body.data;
    // first counts from 1 while offset counts from 0. An empty list therefore gives first 1 and
    // last 0.
    assert.equal(pagination.first, offset + 1);
    assert.equal(pagination.last, offset + page.length);
    items.push(...page);
    if (pagination.last >= pagination.total) return { items, total: pagination.total };
    // Reached only when more items remain, so a page here must be full. The last page returns
    // above and may be shorter.
    assert.equal(page.length, 20);
    offset = pagination.last;
  }
  throw new Error('paging never ended');
}

describe('patron record', () => {
  const cases = [
    { locale: 'en', group: 'Undergraduate Student', lang: 'English', expiry: /^\d{1,2} [A-Z][a-z]{2} \d{4}$/ },
    { locale: 'zh', group: '本科生', lang: '英文', expiry: /^\d{4}年\d{1,2}月\d{1,2}日$/ },
  ] as const;
  for (const c of cases) {
    it(`in ${c.locale}`, async () => {
      const res = await call(service, '/api/me', { token: await as('network'), locale: c.locale });
      const me = res.body.data.me;
      assert.equal(me.user_group, c.group);
      assert.equal(me.preferred_lang, c.lang);
      assert.match(me.expiry_date, c.expiry);
      for (const field of ['display_name', 'address', 'phone']) assert.equal(typeof me[field], 'string', field);
      // The address must be absolute, with whatever port the service was given, as it is fetched
      // as it stands.
      assert.match(me.avatar, /^http:\/\/127\.0\.0\.1:\d+\/api\/pictures\/avatar\/1\.png$/);
      // No token is sent with this request; the picture has to load without one.
      const pic = await fetch(me.avatar);
      assert.equal(pic.headers.get('content-type'), 'image/png');
    });
  }
  it('each demo account has its library card; the format is given only when it is not the default', async () => {
    const cards = [];
    for (const kind of ['network', 'external', 'empty'] as const) {
      const me = (await call(service, '/api/me', { token: await as(kind) })).body.data.me;
      cards.push([me.card_number, me.card_format]);
    }
    // The third card has the default format, so the field is left out and reads as undefined.
    assert.deepEqual(cards, [
      ['2021004567', 'code128'],
      ['X20230456', 'qr'],
      ['P2024-0815', undefined],
    ]);
  });
  it('an account without a picture has no avatar', async () => {
    const res = await call(service, '/api/me', { token: await as('external') });
    // Tests for the key itself: an avatar of null would fail here too.
    assert.equal('avatar' in res.body.data.me, false);
  });
});

describe('loans', () => {
  // Renewals below change due dates and counters, so each test starts from the seed again.
  beforeEach(fresh);

  it('pages to the end with every loan once, soonest due first', async () => {
    const { items, total } = await allPages('/api/circ/loans', 'network');
    assert.equal(items.length, total);
    // With 20 loans or fewer there would be a single page, and following the offset would go
    // untested.
    assert.ok(total > 20, 'the demo account has more than one page of loans');
    // A loan repeated across a page border would make the set smaller than the total.
    assert.equal(new Set(items.map((l) => l.id)).size, total);
    // The item's due date is formatted text that does not sort by time, so the stored instant is
    // compared instead.
    const due = items.map((l) => service.ctx.db.prepare('SELECT due_at FROM loans WHERE id = ?').get(l.id) as { due_at: number });
    for (let i = 1; i < due.length; i++) assert.ok(due[i - 1].due_at <= due[i].due_at);
  });

  it('has overdue loans with potential fines, and fines only on overdue ones', async () => {
    const { items } = await allPages('/api/circ/loans', 'network');
    const overdue = items.filter((l) => l.is_overdue);
    assert.ok(overdue.length >= 2);
    // Both directions are checked: an overdue loan must have an amount such as "HKD 12.50", and a
    // loan that is not overdue must have no fines field.
    for (const l of items) assert.equal(l.is_overdue ? /^HKD \d+\.\d{2}$/.test(l.fines) : l.fines === undefined, true, JSON.stringify(l));
    assert.ok(items.some((l) => l.renewable) && items.some((l) => !l.renewable));
  });

  // dir is 1 for rising titles, -1 for falling titles, and 0 for the case checked by due date
  // instead.
  const orders = [
    { query: '&order_by=title&direction=ASC', key: (l: any) => l.title, dir: 1 },
    { query: '&order_by=title&direction=DESC', key: (l: any) => l.title, dir: -1 },
    { query: '&order_by=due_date&direction=DESC', key: (l: any) => l.id, dir: 0 },
  ];
  for (const o of orders) {
    it(`sorts by ${o.query}`, async () => {
      const { items, total } = await allPages('/api/circ/loans', 'network', o.query);
      assert.equal(items.length, total);
      if (o.dir === 0) {
        const due = items.map((l) => (service.ctx.db.prepare('SELECT due_at FROM loans WHERE id = ?').get(l.id) as { due_at: number }).due_at);
        for (let i = 1; i < due.length; i++) assert.ok(due[i - 1] >= due[i]);
        return;
      }
      // Titles are compared by the stored title_sort, not by the title shown, because the two may
      // order differently.
      const sorts = items.map(
        (l) =>
          (
            service.ctx.db
              .prepare('SELECT r.title_sort FROM loans l JOIN holdings h ON h.id = l.holding_id JOIN records r ON r.rid = h.record_rid WHERE l.id = ?')
              .get(l.id) as { title_sort: string }
          ).title_sort,
      );
      for (let i = 1; i < sorts.length; i++) assert.ok(o.dir > 0 ? sorts[i - 1] <= sorts[i] : sorts[i - 1] >= sorts[i], `${sorts[i - 1]} / ${sorts[i]}`);
    });
  }

  it('composes dates in the request language', async () => {
    const en = await call(service, '/api/circ/loans', { token: await as('network') });
    const zh = await call(service, '/api/circ/loans', { token: await as('network'), locale: 'zh' });
    assert.match(en.body.data.items[0].due_date, /^\d{1,2} [A-Z][a-z]{2} \d{4} 11:59 PM$/);
    assert.match(zh.body.data.items[0].due_date, /^\d{4}年\d{1,2}月\d{1,2}日 下午11:59$/);
    assert.match(zh.body.data.items[0].loan_date, /^\d{4}年\d{1,2}月\d{1,2}日$/);
  });

  it('renewal moves the due date and counts the renewal', async () => {
    const { items } = await allPages('/api/circ/loans', 'network');
    const { db } = service.ctx;
    // Reads the refusal stored with a loan. It is looked up apart from renewable, since a loan
    // holding such a text answers a renewal with 409.
    const refused = (id: number) => (db.prepare('SELECT renew_refusal_en FROM loans WHERE id = ?').get(id) as any).renew_refusal_en;
    // Needs a loan whose renewal will succeed: not overdue, not renewed yet and with no stored
    // refusal.
    const loan = items.find((l) => l.renewable && !l.is_overdue && l.renewals === 0 && !refused(l.id));
    const before = db.prepare('SELECT due_at, renewals FROM loans WHERE id = ?').get(loan.id) as any;
    const res = await call(service, `/api/circ/loans/${loan.id}`, { method: 'POST', token: await as('network') });
    assert.equal(res.status, 200, res.text);
    const renewed = res.body.data.loan;
    assert.equal(renewed.title, loan.title);
    assert.equal(typeof renewed.status, 'string');
    assert.ok(renewed.display.every((d: any) => typeof d.label === 'string' && typeof d.value === 'string'));
    const after = db.prepare('SELECT due_at, renewals FROM loans WHERE id = ?').get(loan.id) as any;
    assert.equal(after.renewals, before.renewals + 1);
    assert.ok(after.due_at > before.due_at);
    // The first display entry is the due date, in the same text as the item's own field.
    assert.equal(renewed.display[0].value, renewed.item.due_date);
  });

  it('an overdue loan that may be renewed gets a due date after today', async () => {
    const { items } = await allPages('/api/circ/loans', 'network');
    const loan = items.find((l) => l.is_overdue && l.renewable);
    const res = await call(service, `/api/circ/loans/${loan.id}`, { method: 'POST', token: await as('network') });
    assert.equal(res.status, 200);
    const due = (service.ctx.db.prepare('SELECT due_at FROM loans WHERE id = ?').get(loan.id) as { due_at: number }).due_at;
    // Being later than now is not enough: the new due date must lie more than 20 days ahead,
    // however long the loan was overdue.
    assert.ok(due > Date.now() + 20 * 86400_000);
    assert.equal(res.body.data.loan.item.is_overdue, false);
  });

  it('the last allowed renewal leaves the loan not renewable, and another one is refused', async () => {
    const token = await as('external');
    const { items } = await allPages('/api/circ/loans', 'external');
    // Relies on the seed: the first loan found must have exactly one renewal left, so that the
    // first call succeeds and uses it up.
    const loan = items.find(
      (l) => l.renewable && !(service.ctx.db.prepare('SELECT renew_refusal_en FROM loans WHERE id = ?').get(l.id) as any).renew_refusal_en,
    );
    const first = await call(service, `/api/circ/loans/${loan.id}`, { method: 'POST', token });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.loan.item.renewable, false);
    const second = await call(service, `/api/circ/loans/${loan.id}`, { method: 'POST', token, locale: 'zh' });
    // 409 and not 404: the loan exists and is the patron's own, but its state forbids the renewal.
    assert.equal(second.status, 409);
    assert.equal(errorMessage(second), '此資料已達續借次數上限');
  });

  it('refusals leave the loan as it was', async () => {
    const { db } = service.ctx;
    // Patron 1 is the network account used for the calls below, so this loan is its own and is
    // refused for the request on it, not for ownership.
    const recalled = db.prepare('SELECT id, due_at FROM loans WHERE patron_id = 1 AND renew_refusal_en IS NOT NULL').get() as { id: number; due_at: number };
    const otherPatrons = db.prepare('SELECT id FROM loans WHERE patron_id = 2').get() as { id: number };
    // Another patron's loan gets the same 404 and message as an unknown id, so the answer does not
    // reveal that the loan exists. An id that is not a number fails earlier, with 400.
    const cases = [
      { name: 'requested by someone else', path: `/api/circ/loans/${recalled.id}`, status: 409, message: /requested by another patron/ },
      { name: "another patron's loan", path: `/api/circ/loans/${otherPatrons.id}`, status: 404, message: /No such loan/ },
      { name: 'unknown loan', path: '/api/circ/loans/999999', status: 404, message: /No such loan/ },
      { name: 'not a number', path: '/api/circ/loans/abc', status: 400, message: /id/ },
    ];
    for (const c of cases) {
      const res = await call(service, c.path, { method: 'POST', token: await as('network') });
      assert.equal(res.status, c.status, c.name);
      assert.match(errorMessage(res), c.message, c.name);
    }
    // The recalled loan is the one a faulty renewal would move, so its due date is compared with
    // the value read at the start.
    assert.equal((db.prepare('SELECT due_at FROM loans WHERE id = ?').get(recalled.id) as { due_at: number }).due_at, recalled.due_at);
  });

  it('the empty account has an empty first page', async () => {
    const res = await call(service, '/api/circ/loans', { token: await as('empty') });
    assert.deepEqual(res.body.data, { items: [], pagination: { first: 1, last: 0, total: 0 } });
  });

  it('refuses bad paging and sort parameters', async () => {
    for (const q of ['offset=-1', 'offset=abc', 'order_by=author', 'direction=UP']) {
      const res = await call(service, `/api/circ/loans?${q}`, { token: await as('network') });
      assert.equal(res.status, 400, q);
      errorMessage(res);
    }
  });
});

describe('requests', () => {
  beforeEach(fresh);

  it('lists requests with texts in both languages, cancellable ones with a cancel address', async () => {
    const en = await call(service, '/api/circ/requests', { token: await as('network') });
    const zh = await call(service, '/api/circ/requests', { token: await as('network'), locale: 'zh' });
    const items = en.body.data.items;
    assert.equal(en.body.data.pagination.total, items.length);
    // Both kinds must be present in the seed, or the cancel address would be tested one way only.
    assert.ok(items.some((r: any) => r.request_cancel_url) && items.some((r: any) => !r.request_cancel_url));
    for (const r of items) for (const f of ['title', 'request_date', 'request_type', 'status', 'pickup_loc']) assert.equal(typeof r[f], 'string', f);
    // Equal texts would mean that the locale had no effect on the status.
    assert.notEqual(zh.body.data.items[0].status, items[0].status);
    assert.match(zh.body.data.items[0].request_date, /年/);
  });

  it('says which requests wait for pickup, where and until when', async () => {
    const items = (await call(service, '/api/circ/requests', { token: await as('network') })).body.data.items;
    const ready = items.filter((r: any) => r.ready_for_pickup === true);
    assert.equal(ready.length, 1);
    assert.equal(ready[0].pickup_location, ready[0].pickup_loc);
    assert.match(ready[0].pickup_by_at, /^\d{4}-\d{2}-\d{2}T23:59:00\+08:00$/);
    // Seeded six days ago, held ten: four days from now.
    const days = (Date.parse(ready[0].pickup_by_at) - Date.now()) / 86_400_000;
    // The deadline is at 23:59, which adds part of a day to the four. A run at 09:00 in the +08:00
    // zone gives about 4.6, and one just after midnight almost 5.
    assert.ok(days > 3 && days < 5.1, String(days));
    // A request that is not ready must say false outright, not omit the flag, and must carry no
    // deadline.
    for (const r of items.filter((r: any) => r.ready_for_pickup === false)) assert.equal(r.pickup_by_at, undefined);
  });

  it('cancelling removes the request; a second cancel finds nothing', async () => {
    const token = await as('network');
    const list = (await call(service, '/api/circ/requests', { token })).body.data;
    const target = list.items.find((r: any) => r.request_cancel_url);
    const res = await call(service, `/api/circ/requests/${target.id}`, { method: 'DELETE', token });
    assert.equal(res.status, 200);
    const after = (await call(service, '/api/circ/requests', { token })).body.data;
    // The total has to fall along with the list, as the app pages by it.
    assert.equal(after.pagination.total, list.pagination.total - 1);
    assert.ok(!after.items.some((r: any) => r.id === target.id));
    const again = await call(service, `/api/circ/requests/${target.id}`, { method: 'DELETE', token });
    assert.equal(again.status, 404);
    errorMessage(again);
  });

  it("refuses to cancel what may not be cancelled or is not the patron's", async () => {
    const token = await as('network');
    const { db } = service.ctx;
    const fixed = db.prepare('SELECT id FROM requests WHERE patron_id = 1 AND cancellable = 0').get() as { id: number };
    // This one is cancellable, so the refusal can only come from its belonging to another patron.
    const others = db.prepare('SELECT id FROM requests WHERE patron_id = 2 AND cancellable = 1').get() as { id: number };
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM requests').get() as { n: number }).n;
    const n = count();
    // The patron's own fixed request answers 409, while another patron's answers 404 as though it
    // did not exist.
    for (const [id, status] of [
      [fixed.id, 409],
      [others.id, 404],
    ]) {
      const res = await call(service, `/api/circ/requests/${id}`, { method: 'DELETE', token });
      assert.equal(res.status, status);
      errorMessage(res);
    }
    // Counted over all patrons, so a deletion made in spite of the error status would be noticed.
    assert.equal(count(), n);
  });
});

describe('fines', () => {
  const cases = [
    { kind: 'network' as const, locale: 'en' as const },
    { kind: 'external' as const, locale: 'zh' as const },
    { kind: 'empty' as const, locale: 'en' as const },
  ];
  for (const c of cases) {
    it(`${c.kind} account in ${c.locale}: the total is the sum of the fines`, async () => {
      const res = await call(service, '/api/circ/fines', { token: await as(c.kind), locale: c.locale });
      const { items, meta, pagination } = res.body.data;
      assert.equal(meta.total_record_count, items.length);
      assert.equal(pagination.total, items.length);
      assert.equal(meta.currency, 'HKD');
      // Adds whole cents, because decimal fractions drift: 1.15 * 100 gives 114.99999999999999,
      // which rounds to 115. For the empty account the sum stays 0 and the total must read "0.00".
      const sum = items.reduce((s: number, f: any) => s + Math.round(Number(f.balance) * 100), 0);
      assert.equal(meta.total_sum, (sum / 100).toFixed(2));
      for (const f of items) {
        assert.equal(typeof f.type, 'string');
        assert.equal(f.currency, 'HKD');
        // Looks for at least one Chinese character, so an English type left untranslated fails.
        if (c.locale === 'zh') assert.match(f.type, /[\u4e00-\u9fff]/);
      }
    });
  }

  it('answers every fine at once, however many there are', async () => {
    // This group has no beforeEach, so the test reseeds for itself here and again at the end to
    // take its added fines away.
    fresh();
    const patronId = (service.ctx.db.prepare("SELECT id FROM patrons WHERE username = 'chantaiman'").get() as { id: number }).id;
    const add = service.ctx.db.prepare('INSERT INTO fines (patron_id, type, status_at, title, amount_cents) VALUES (?, ?, ?, ?, ?)');
    // Thirty fines of 1.00 each, dated a day apart. That is more than the 20 items of a loans
    // page, so a page limit applied to fines would show.
    for (let i = 0; i < 30; i++) add.run(patronId, 'overdue', Date.now() - i * 86_400_000, null, 100);
    const res = await call(service, '/api/circ/fines', { token: await as('network') });
    const { items, meta, pagination } = res.body.data;
    assert.equal(items.length, meta.total_record_count);
    // More than 30, since the seeded fines must be listed together with the added ones.
    assert.ok(items.length > 30, String(items.length));
    assert.deepEqual(pagination, { first: 1, last: items.length, total: items.length });
    assert.equal(new Set(items.map((f: any) => f.id)).size, items.length);
    fresh();
  });
});

describe("extensions: the account summary and the loans' machine-readable fields", () => {
  beforeEach(fresh);

  it('each loan carries its due instant, the renewals left and, when it cannot be renewed, why', async () => {
    const { items } = await allPages('/api/circ/loans', 'network');
    const { db } = service.ctx;
    for (const l of items) {
      const row = db.prepare('SELECT due_at, renewals, max_renewals FROM loans WHERE id = ?').get(l.id) as any;
      assert.match(l.due_at, /^\d{4}-\d{2}-\d{2}T23:59:00\+08:00$/);
      // The text must parse back to exactly the stored instant, so the offset in it has to be
      // right and no seconds may be lost.
      assert.equal(Date.parse(l.due_at), row.due_at);
      assert.equal(l.renewals_left, row.max_renewals - row.renewals);
      // The reason is there exactly when renewal is not possible: a missing reason on a blocked
      // loan fails, and so does a reason on a renewable one.
      assert.equal(l.renew_blocked_reason === undefined, l.renewable, JSON.stringify(l));
    }
    assert.equal(items.find((l) => !l.renewable).renew_blocked_reason, 'Renewal limit reached');
    const zh = await call(service, '/api/circ/loans', { token: await as('network'), locale: 'zh' });
    // Reads the first page only, so a loan at its renewal limit has to be among the first 20 by
    // due date.
    assert.ok(zh.body.data.items.some((l: any) => l.renew_blocked_reason === '已達續借次數上限'));
  });

  it('the summary counts what the lists hold', async () => {
    const token = await as('network');
    const res = await call(service, '/api/me/summary', { token });
    assert.equal(res.status, 200, res.text);
    const { items } = await allPages('/api/circ/loans', 'network');
    const now = Date.now();
    // Due within the next three days and not yet overdue. At 10:00 on the 1st, a loan due at 23:59
    // on the 3rd counts (2.6 days), while one due on the 4th does not (3.6 days).
    const soon = (l: any) => !l.is_overdue && Date.parse(l.due_at) <= now + 3 * 86_400_000;
    const { items: requests } = await allPages('/api/circ/requests', 'network');
    const fines = await call(service, '/api/circ/fines', { token });
    // The expected numbers are rebuilt from the list endpoints, so the summary cannot drift from
    // what the patron sees there. renewable_due_soon takes in overdue loans as well, which its
    // name does not say, whereas due_soon leaves them out.
    assert.deepEqual(res.body.data, {
      loans: items.length,
      overdue: items.filter((l) => l.is_overdue).length,
      due_soon: items.filter(soon).length,
      requests_ready: requests.filter((q) => q.status === 'Ready for pickup').length,
      fines_total: fines.body.data.meta.total_sum,
      currency: 'HKD',
      renewable: items.filter((l) => l.renewable).length,
      renewable_due_soon: items.filter((l) => l.renewable && (l.is_overdue || soon(l))).length,
    });
    // Guards the comparison above, which would also hold if both sides counted nothing.
    assert.ok(res.body.data.overdue >= 2 && res.body.data.due_soon >= 1 && res.body.data.requests_ready >= 1);
  });

  it('a renewal moves a loan out of due soon; the empty account counts nothing; no token gets 401', async () => {
    const token = await as('network');
    const before = (await call(service, '/api/me/summary', { token })).body.data;
    const { items } = await allPages('/api/circ/loans', 'network');
    // An overdue loan is counted in both overdue and renewable_due_soon, so renewing it has to
    // lower each by one.
    const overdue = items.find((l) => l.is_overdue && l.renewable);
    assert.equal((await call(service, `/api/circ/loans/${overdue.id}`, { method: 'POST', token })).status, 200);
    const after = (await call(service, '/api/me/summary', { token })).body.data;
    assert.equal(after.overdue, before.overdue - 1);
    // Would stay unchanged if overdue loans were left out of this count.
    assert.equal(after.renewable_due_soon, before.renewable_due_soon - 1);
    const empty = await call(service, '/api/me/summary', { token: await as('empty') });
    // Zeros are given outright, and the total is still the text "0.00" with its currency, so no
    // field is missing for an account with nothing on it.
    assert.deepEqual(empty.body.data, {
      loans: 0,
      overdue: 0,
      due_soon: 0,
      requests_ready: 0,
      fines_total: '0.00',
      currency: 'HKD',
      renewable: 0,
      renewable_due_soon: 0,
    });
    assert.equal((await call(service, '/api/me/summary')).status, 401);
  });
});
