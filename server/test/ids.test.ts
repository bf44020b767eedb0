/*
 * Sends ids written in odd forms, such as hexadecimal or with a leading zero, to routes with a
 * numeric id in the path, and checks that they are refused while the plain number is taken. Each
 * route entry joins a path builder with a lookup of an existing id and, where the route changes
 * data, a snapshot of the stored state. The cases share one service without reseeding, so what a
 * plain call changes stays changed for the cases after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';

process.env.SEED_TODAY = '2027-03-01';

let s: Service;
let network: string;
before(async () => {
  s = await startService({ accessTtl: 30 * 86400 });
  network = (await login(s, 'network')).access_token;
});
after(() => s.close());

/**
 * The cast is unchecked: with no matching row the result is undefined, and reading its id throws.
 */
const one = <T>(query: string) => s.ctx.db.prepare(query).get() as T;

/** Texts that a number coercion would read as the id itself. */
const spellings = (id: number) => [`0x${id.toString(16)}`, `${id}%20`, `%20${id}`, `${id}.0`, `${id}e0`, `+${id}`, `0${id}`, `${id}%0A`, '2147483648', '0'];

describe('ids in paths are plain decimal numbers', () => {
  /** Every route that takes a numeric id in its path, each with an id that exists. */
  const routes = [
    {
      name: 'loan renewal',
      method: 'POST',
      path: (id: string) => `/api/circ/loans/${id}`,
      id: () => one<{ id: number }>('SELECT id FROM loans WHERE patron_id = 1 AND renewals < max_renewals AND renew_refusal_en IS NULL ORDER BY id LIMIT 1').id,
      // Summed over the whole table, so renewing some other loan by mistake would show as well.
      state: () => JSON.stringify(one('SELECT SUM(renewals) AS n FROM loans')),
    },
    {
      name: 'request cancel',
      method: 'DELETE',
      path: (id: string) => `/api/circ/requests/${id}`,
      id: () => one<{ id: number }>('SELECT id FROM requests WHERE patron_id = 1 AND cancellable = 1 ORDER BY id LIMIT 1').id,
      state: () => JSON.stringify(one('SELECT COUNT(*) AS n FROM requests')),
    },
    {
      name: 'booking cancel',
      method: 'DELETE',
      path: (id: string) => `/api/booking/mybookings/${id}`,
      id: () => one<{ id: number }>('SELECT id FROM bookings WHERE patron_id = 1 ORDER BY id DESC LIMIT 1').id,
      state: () => JSON.stringify(one('SELECT COUNT(*) AS n FROM bookings')),
    },
    {
      name: 'news article',
      method: 'GET',
      path: (id: string) => `/api/news/${id}`,
      id: () => one<{ id: number }>('SELECT id FROM news ORDER BY id LIMIT 1').id,
    },
    { name: 'avatar picture', method: 'GET', path: (id: string) => `/api/pictures/avatar/${id}.png`, id: () => 12 },
    {
      name: 'online copy',
      method: 'GET',
      // The part being varied is the last one, n; the record id is looked up from a record that
      // has a link at position 0.
      path: (n: string) =>
        `/api/catalogue/online/${one<{ id: string }>('SELECT r.id FROM records r JOIN online_links o ON o.record_rid = r.rid WHERE o.position = 0 LIMIT 1').id}/${n}`,
      id: () => 1,
    },
  ];

  for (const route of routes) {
    it(`refuses an id of a ${route.name} written any other way, and takes the plain one`, async () => {
      const id = route.id();
      // Routes that only read have no state, so undefined is compared with undefined further down.
      const before = route.state?.();
      // For id 12 the texts are 0xc, 12 with an encoded space after or before it, 12.0, 12e0, +12,
      // 012 and 12 with an encoded newline. Then come 2147483648, one more than a signed 32-bit
      // integer holds, and 0.
      for (const text of spellings(id)) {
        const res = await call(s, route.path(text), { method: route.method, token: network });
        // A route whose path cannot even be matched answers 404: either way, not this id's answer.
        assert.ok([400, 404].includes(res.status), `${route.name} ${text}: ${res.status} ${res.text.slice(0, 200)}`);
        errorMessage(res);
      }
      assert.equal(route.state?.(), before, 'nothing was changed');
      // The plain call comes last because it may renew or delete the row, which would upset the
      // comparison of states above.
      const plain = await call(s, route.path(String(id)), { method: route.method, token: network });
      assert.equal(plain.status, 200, `${route.name} ${id}: ${plain.text.slice(0, 200)}`);
    });
  }
});
