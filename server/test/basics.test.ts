import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { paged } from '../src/core/http.ts';
import { formatDate, formatDateTime, formatTime, libraryDay, libraryInstant } from '../src/dates.ts';
import { png } from '../src/png.ts';

describe('paging record', () => {
  const cases = [
    { offset: 0, rows: 20, total: 45, want: { first: 1, last: 20, total: 45 } },
    { offset: 20, rows: 20, total: 45, want: { first: 21, last: 40, total: 45 } },
    { offset: 40, rows: 5, total: 45, want: { first: 41, last: 45, total: 45 } },
    { offset: 0, rows: 0, total: 0, want: { first: 1, last: 0, total: 0 } },
  ];
  for (const c of cases) {
    it(`offset ${c.offset}, ${c.rows} rows of ${c.total}`, () => {
      const rows = Array.from({ length: c.rows }, (_, i) => i);
      const page = paged(rows, c.offset, c.total);
      assert.deepEqual(page.pagination, c.want);
      assert.equal(page.data, rows);
    });
  }
});

describe('library dates and times', () => {
  // 15:59 UTC is 23:59 in Hong Kong; 16:00 UTC is already the next day there.
  const cases = [
    { iso: '2026-12-23T03:05:00Z', en: '23 Dec 2026', zh: '2026年12月23日', time: '11:05 AM', zhTime: '上午11:05', day: '2026-12-23' },
    { iso: '2026-12-23T04:00:00Z', en: '23 Dec 2026', zh: '2026年12月23日', time: '12:00 PM', zhTime: '中午12:00', day: '2026-12-23' },
    { iso: '2026-12-23T05:30:00Z', en: '23 Dec 2026', zh: '2026年12月23日', time: '1:30 PM', zhTime: '下午1:30', day: '2026-12-23' },
    { iso: '2026-12-23T15:59:00Z', en: '23 Dec 2026', zh: '2026年12月23日', time: '11:59 PM', zhTime: '下午11:59', day: '2026-12-23' },
    { iso: '2026-12-31T16:00:00Z', en: '1 Jan 2027', zh: '2027年1月1日', time: '12:00 AM', zhTime: '上午12:00', day: '2027-01-01' },
  ];
  for (const c of cases) {
    it(c.iso, () => {
      const d = new Date(c.iso);
      assert.equal(formatDate(d, 'en'), c.en);
      assert.equal(formatDate(d, 'zh'), c.zh);
      assert.equal(formatTime(d, 'en'), c.time);
      assert.equal(formatTime(d, 'zh'), c.zhTime);
      assert.equal(formatDateTime(d, 'en'), `${c.en} ${c.time}`);
      assert.equal(formatDateTime(d, 'zh'), `${c.zh} ${c.zhTime}`);
      assert.equal(libraryDay(d), c.day);
    });
  }
  it('libraryInstant is the inverse of libraryDay and formatTime', () => {
    const d = libraryInstant('2027-01-01', 9, 30);
    assert.equal(d.toISOString(), '2027-01-01T01:30:00.000Z');
    assert.equal(libraryDay(d), '2027-01-01');
    assert.equal(formatTime(d, 'en'), '9:30 AM');
  });
});

describe('png', () => {
  it('writes a decodable RGB picture with the painted pixels', () => {
    const pic = png(3, 2, (x, y) => [x * 100, y * 200, 7]);
    assert.deepEqual([...pic.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(pic.readUInt32BE(16), 3);
    assert.equal(pic.readUInt32BE(20), 2);
    const idatAt = pic.indexOf('IDAT');
    const len = pic.readUInt32BE(idatAt - 4);
    const raw = inflateSync(pic.subarray(idatAt + 4, idatAt + 4 + len));
    // row 1, pixel 2: filter byte, then 3 bytes per pixel
    const o = 1 * (3 * 3 + 1) + 1 + 2 * 3;
    assert.deepEqual([...raw.subarray(o, o + 3)], [200, 200, 7]);
  });
  it('refuses an empty size', () => {
    assert.throws(() => png(0, 5, () => [0, 0, 0]), RangeError);
  });
});

describe('error answers', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const cases = [
    { name: 'unknown path', path: '/api/nothing-here', opts: {}, status: 404 },
    { name: 'malformed JSON', path: '/api/login', opts: { raw: '{"auth_type": "network",' }, status: 400 },
    { name: 'wrong type', path: '/api/login', opts: { body: { auth_type: 'network', username: 5, password: 'x' } }, status: 400 },
    { name: 'missing field', path: '/api/login', opts: { body: { auth_type: 'network', username: 'a' } }, status: 400 },
    { name: 'unknown enum value', path: '/api/login', opts: { body: { auth_type: 'staff', username: 'a', password: 'b' } }, status: 400 },
    { name: 'body over the limit', path: '/api/login', opts: { raw: JSON.stringify({ username: 'x'.repeat(200_000) }) }, status: 413 },
    { name: 'body not an object', path: '/api/login', opts: { raw: '[1,2,3]' }, status: 400 },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.status} with the error body`, async () => {
      const res = await call(service, c.path, c.opts);
      assert.equal(res.status, c.status, res.text);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      errorMessage(res);
    });
  }
});

describe('database file', () => {
  it('is created only with --seed, and keeps its changes and sessions over a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'library-db-'));
    const file = join(dir, 'library.sqlite');
    try {
      await assert.rejects(startService({ db: file, seed: false }), /--seed/);
      assert.equal(existsSync(file), false);

      const first = await startService({ db: file, seed: true });
      const { access_token } = await login(first, 'network');
      const { id } = first.ctx.db
        .prepare('SELECT id FROM loans WHERE patron_id = 1 AND renewals < max_renewals AND renew_refusal_en IS NULL ORDER BY id LIMIT 1')
        .get() as { id: number };
      const renewed = await call(first, `/api/circ/loans/${id}`, { method: 'POST', token: access_token });
      assert.equal(renewed.status, 200);
      await first.close();

      // --seed on a seeded file keeps what is in it
      const second = await startService({ db: file, seed: true });
      try {
        const items = (await call(second, '/api/circ/loans?order_by=title', { token: access_token })).body.data.items;
        const pages = [items, (await call(second, '/api/circ/loans?order_by=title&offset=20', { token: access_token })).body.data.items].flat();
        const same = pages.find((l: { id: number }) => l.id === id);
        assert.equal(same.due_date, renewed.body.data.loan.item.due_date);
        assert.equal(same.renewals, renewed.body.data.loan.item.renewals);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers to requests too broken for the router', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Raw bytes: an HTTP client would refuse to send some of these, and would hide a body sent to HEAD.
  function raw(request: string): Promise<string> {
    const { port } = new URL(service.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
      socket.on('error', reject);
    });
  }

  const long = 'q'.repeat(20_000);
  const cases = [
    { name: 'oversized HEAD', request: `HEAD /api/config?q=${long} HTTP/1.1\r\nHost: x\r\n\r\n`, status: 431, body: false },
    { name: 'oversized GET', request: `GET /api/config?q=${long} HTTP/1.1\r\nHost: x\r\n\r\n`, status: 431, body: true },
    { name: 'HEAD with a broken header', request: 'HEAD /api/config HTTP/1.1\r\nHost: x\r\nbad header\r\n\r\n', status: 400, body: false },
    { name: 'HEAD of an unknown address', request: 'HEAD /api/nothing-here HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', status: 404, body: false },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.status}, ${c.body ? 'with' : 'without'} a body`, async () => {
      const answer = await raw(c.request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      if (c.body) assert.ok(JSON.parse(body).error.message);
      else assert.equal(body, '');
    });
  }
});
