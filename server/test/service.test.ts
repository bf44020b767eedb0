import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { call, errorMessage, login, rawGet, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { compareVersions } from '../src/routes/config.ts';

describe('configuration', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  for (const locale of ['en', 'zh'] as const) {
    it(`in ${locale}`, async () => {
      const { data } = (await call(service, '/api/config', { locale })).body;
      assert.equal(data.enable_checkout, true);
      assert.match(data.theme.header, /^http:\/\/.+\.png$/);
      assert.match(data.theme.welcome, /^#[0-9a-f]{6}$/i);
      assert.equal(typeof data.fines_payment_note, 'string');
      assert.match(data.fines_payment_note, locale === 'zh' ? /罰款/ : /Fines can also be paid/);
      for (const page of ['privacy_policy', 'disclaimer', 'pics', 'fines_payment_url']) {
        const res = await fetch(data[page]);
        assert.equal(res.status, 200, page);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      }
      const scopes = data.catalogue_scopes.map((s: any) => s.value);
      assert.ok(scopes.includes('Orlund Library'));
      for (const s of data.catalogue_scopes) assert.equal(typeof s.display.desc, 'string');
      for (const f of data.catalogue_fields) assert.equal(typeof f.name, 'string');
      // every offered scope and field is one the search takes
      for (const s of scopes) {
        for (const f of data.catalogue_fields) {
          const res = await call(service, '/api/catalogue/search', { body: { scope: s, field: f.value, q: 'a' } });
          assert.equal(res.status, 200, `${s} / ${f.value}`);
        }
      }
      if (locale === 'zh') assert.equal(data.catalogue_scopes.find((s: any) => s.value === 'Orlund Library').display.desc, '奧倫圖書館');
    });
  }
});

describe('version check', () => {
  it('compares versions by number', () => {
    const cases: [string, string, number][] = [
      ['2.4.1', '2.4.1', 0],
      ['2.4.1', '2.10.0', -1],
      ['2.4', '2.4.0', 0],
      ['3', '2.99.99', 1],
    ];
    for (const [a, b, want] of cases) assert.equal(compareVersions(a, b), want, `${a} vs ${b}`);
  });

  let plain: Service;
  let forced: Service;
  before(async () => {
    plain = await startService();
    forced = await startService({ requireUpdate: true });
  });
  after(async () => {
    await plain.close();
    await forced.close();
  });

  const version = (service: Service, appVer?: string, locale: 'en' | 'zh' = 'en') =>
    call(service, '/api/version', { locale, headers: appVer ? { 'x-orlundlib-app-ver': appVer } : {} }).then((r) => r.body.version_checker);

  it('asks for nothing by default, for a current app or an unreadable version', async () => {
    assert.equal(await version(plain), null);
    assert.equal(await version(plain, '2.4.1'), null);
    assert.equal(await version(plain, 'banana'), null);
  });

  it('asks an app below the minimum to update, as required', async () => {
    const v = await version(plain, '0.9.3', 'zh');
    assert.equal(v.required, true);
    for (const f of ['title', 'message', 'cta']) assert.equal(typeof v[f], 'string');
    assert.equal((await fetch(v.cta)).status, 200);
  });

  it('with --require-update asks every app, not required by default', async () => {
    const v = await version(forced, '2.4.1');
    assert.equal(v.required, false);
  });

  it('is switched at run time through the dev controls, and cleared again', async () => {
    const set = (body: unknown) => call(plain, '/dev/version', { body });
    assert.equal((await set({ required: true })).status, 200);
    assert.equal((await version(plain, '2.4.1')).required, true);
    await set({ required: false });
    assert.equal((await version(plain, '2.4.1')).required, false);
    await set({ required: false, forced: false, min_version: '2.5.0' });
    assert.equal(await version(plain, '2.5.0'), null);
    assert.equal((await version(plain, '2.4.9')).required, true);
    assert.equal((await call(plain, '/dev/version', { method: 'DELETE' })).status, 200);
    assert.equal(await version(plain, '2.4.9'), null);
    await set({ required: true });
    assert.equal((await call(plain, '/dev/version/clear', { body: {} })).status, 200);
    assert.equal(await version(plain, '2.4.1'), null);
    assert.equal((await set({ required: 'yes' })).status, 400);
    assert.equal((await set({ required: true, min_version: '1.0; DROP' })).status, 400);
  });
});

describe('dev controls', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());
  const fault = (body: unknown) => call(service, '/dev/faults', { body });

  it('script the next answers of a path, then let the real answers through', async () => {
    assert.equal((await fault({ path: '/api/config', count: 2, status: 503, body: { error: { message: 'Down for maintenance' } } })).status, 200);
    for (let i = 0; i < 2; i++) {
      const res = await call(service, '/api/config');
      assert.equal(res.status, 503);
      assert.equal(errorMessage(res), 'Down for maintenance');
    }
    assert.equal((await call(service, '/api/config')).status, 200);
  });

  it('match the method and path prefixes, and default to a 500 error body', async () => {
    await fault({ method: 'POST', path: '/api/catalogue/*' });
    assert.equal((await call(service, '/api/config')).status, 200);
    const res = await call(service, '/api/catalogue/search', { body: { q: 'a' } });
    assert.equal(res.status, 500);
    errorMessage(res);
    assert.equal((await call(service, '/api/catalogue/search', { body: { q: 'a' } })).status, 200);
  });

  it('send a raw body as it is: an empty or a cut answer', async () => {
    for (const raw of ['', '{"data":{"items":[{"id":1,"ti']) {
      await fault({ path: '/api/config', status: 200, raw });
      const res = await fetch(`${service.url}/api/config`);
      assert.equal(res.status, 200);
      assert.equal(await res.text(), raw);
    }
  });

  it('delay an answer, or drop the connection with none', async () => {
    await fault({ path: '/api/version', delay: 300 });
    const t0 = Date.now();
    assert.equal((await call(service, '/api/version')).status, 200);
    assert.ok(Date.now() - t0 >= 290);
    await fault({ path: '/api/version', drop: true });
    await assert.rejects(call(service, '/api/version'));
    assert.equal((await call(service, '/api/version')).status, 200);
  });

  it('are cleared by DELETE, or by a POST to /dev/faults/clear', async () => {
    for (const clear of [{ method: 'DELETE' }, { body: {} }]) {
      await fault({ path: '/api/config', count: 5, status: 500 });
      await call(service, clear.body ? '/dev/faults/clear' : '/dev/faults', clear);
      assert.equal((await call(service, '/api/config')).status, 200);
    }
  });

  it('refuse malformed fault scripts', async () => {
    for (const body of [
      {},
      { path: 'api/config' },
      { path: '/x', count: 0 },
      { path: '/x', status: 99 },
      { path: '/x', method: 'TRACE' },
      { path: '/x', colour: 1 },
    ]) {
      const res = await fault(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      errorMessage(res);
    }
  });

  it('send push notices to every connected stream', async () => {
    const received = (n: number) =>
      new Promise<{ events: string[]; close: () => void }>((resolve, reject) => {
        const req = httpRequest(`${service.url}/dev/push/stream`, (res) => {
          assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
          const events: string[] = [];
          let buffer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            buffer += chunk;
            let end;
            while ((end = buffer.indexOf('\n\n')) >= 0) {
              const frame = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              const data = frame.split('\n').find((l) => l.startsWith('data: '));
              if (data) events.push(data.slice(6));
              if (events.length === n) resolve({ events, close: () => req.destroy() });
            }
          });
        });
        req.on('error', reject);
        req.end();
      });
    const a = received(1);
    const b = received(1);
    await new Promise((r) => setTimeout(r, 100));
    const notice = { type: 'news_details', id: 12, url: 'http://127.0.0.1/api/news/12', title: 'Opening hours', body: 'Open late this week' };
    const sent = await call(service, '/dev/push', { body: notice });
    assert.equal(sent.body.data.delivered, 2);
    for (const stream of [await a, await b]) {
      assert.deepEqual(JSON.parse(stream.events[0]), { ...notice, id: '12' });
      stream.close();
    }
    assert.equal((await call(service, '/dev/push', { body: { type: 'advert', title: 'x' } })).status, 400);
  });

  it('reset the database to the seed, which also ends the sessions', async () => {
    const tokens = await login(service, 'network');
    const req = (await call(service, '/api/circ/requests', { token: tokens.access_token })).body.data.items.find((r: any) => r.request_cancel_url);
    await call(service, `/api/circ/requests/${req.id}`, { method: 'DELETE', token: tokens.access_token });
    assert.equal((await call(service, '/dev/reset', { method: 'POST' })).status, 200);
    assert.equal((await call(service, '/api/me', { token: tokens.access_token })).status, 401);
    const again = await login(service, 'network');
    const items = (await call(service, '/api/circ/requests', { token: again.access_token })).body.data.items;
    assert.ok(items.some((r: any) => r.id === req.id));
  });

  it('let a browser on another origin call the service', async () => {
    const pre = await fetch(`${service.url}/api/circ/loans`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-orlundlib-locale',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /x-orlundlib-locale/);
    const res = await fetch(`${service.url}/api/config`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  it('do not exist in production mode', async () => {
    const prod = await startService({ mode: 'production' });
    try {
      const cross = await fetch(`${prod.url}/api/config`, { headers: { origin: 'http://localhost:8081' } });
      assert.equal(cross.headers.get('access-control-allow-origin'), null);
      for (const [path, method] of [
        ['/dev/reset', 'POST'],
        ['/dev/faults', 'POST'],
        ['/dev/push/stream', 'GET'],
      ]) {
        const res = await call(prod, path, { method, body: method === 'POST' ? { path: '/x' } : undefined });
        assert.equal(res.status, 404, path);
      }
    } finally {
      await prod.close();
    }
  });
});

describe('web build', () => {
  let service: Service;
  let root: string;
  const bundle = 'x'.repeat(5000) + '// bundle';
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-root-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>Orlund</title>${'<!-- pad -->'.repeat(200)}`);
    writeFileSync(join(root, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), bundle);
    writeFileSync(join(root, 'assets/logo.0ccf5d974d53e91c383d02454dc66a78.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'metadata.json'), '{}');
    service = await startService({ webRoot: root });
  });
  after(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, encoding = 'br, gzip') => rawGet(service, path, { 'accept-encoding': encoding });

  it('serves hashed bundles compressed and cached for good', async () => {
    const path = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const br = await fetch(service.url + path, { headers: { 'accept-encoding': 'br' } });
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(await br.text(), bundle);
    const gz = await fetch(service.url + path, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers.get('content-encoding'), 'gzip');
    const png = await get('/assets/logo.0ccf5d974d53e91c383d02454dc66a78.png');
    assert.equal(png.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(png.headers.get('content-type'), 'image/png');
  });

  it('serves index.html, not cached for good, at "/" and at client routes', async () => {
    for (const path of ['/', '/news/12', '/booking/libapp/1/2/3/4']) {
      const res = await fetch(service.url + path);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<title>Orlund<\/title>/);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
    }
    const meta = await get('/metadata.json', 'identity');
    assert.equal(meta.headers.get('cache-control'), 'no-cache');
  });

  it('answers 304 to a known ETag', async () => {
    const first = await fetch(service.url + '/');
    const etag = first.headers.get('etag')!;
    const again = await fetch(service.url + '/', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });

  it('never serves files outside the web root, nor the app for unknown service paths', async () => {
    for (const path of ['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/missing.png', '/api/no-such-call', '/dev/nothing']) {
      const res = await rawGet(service, path);
      assert.ok(res.status === 404 || res.status === 400, `${path}: ${res.status}`);
      assert.ok(!res.text.includes('<title>Orlund'), path);
    }
  });

  it('compresses large API answers too', async () => {
    const search = await new Promise<{ encoding?: string; body: Buffer }>((resolve) => {
      const req = httpRequest(
        `${service.url}/api/catalogue/search`,
        { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'br' } },
        (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c) => chunks.push(c));
          r.on('end', () => resolve({ encoding: r.headers['content-encoding'], body: Buffer.concat(chunks) }));
        },
      );
      req.end(JSON.stringify({ q: 'history' }));
    });
    assert.equal(search.encoding, 'br');
    assert.ok(JSON.parse(brotliDecompressSync(search.body).toString()).data.length > 0);
  });
});
