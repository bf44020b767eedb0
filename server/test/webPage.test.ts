/*
 * Checks, against a running service, how the page served at `/` gains a preload link for the first
 * Home banner. A small built page is written to a temporary folder and served as the web root; the
 * tests then compare what comes back with that page and with the address `/api/home` reports. The
 * tests share one service and its database, and the last one empties the banner table, so the
 * order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { call, rawGet, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';

/**
 * The padding adds 200 × 12 = 2,400 characters, so the page is not tiny when it is asked for
 * compressed.
 */
const PAGE = `<!doctype html><html><head><title>Orlund</title>${'<!-- pad -->'.repeat(200)}</head><body><div id="root"></div></body></html>`;
/**
 * Matches one exact spelling and attribute order of the tag, so a reordered tag counts as no
 * preload; without a match the result is an empty array.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high" \/>/g)].map((m) => m[1]);

describe('the page that opens on Home', () => {
  let service: Service;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-page-'));
    writeFileSync(join(root, 'index.html'), PAGE);
    service = await startService({ webRoot: root });
  });
  after(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('preloads the first banner at the very address the dashboard gives it, in every encoding', async () => {
    const home = await call(service, '/api/home');
    const first = home.body.data.banners[0].image_url as string;
    const plain = await rawGet(service, '/', { 'accept-encoding': 'identity' });
    assert.deepEqual(preloads(plain.text), [first]);
    assert.ok(plain.text.indexOf('<link rel="preload"') < plain.text.indexOf('</head>'));
    // The page is otherwise the build's own.
    assert.equal(plain.text.replace(/\s*<link rel="preload"[^>]*>\n\s*/, ''), PAGE);
    // (fetch takes the encoding off.)
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(service.url + '/', { headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers.get('content-encoding'), encoding);
      assert.equal(await res.text(), plain.text);
    }
  });

  it('names the address the page was asked at, and has an ETag of its own per address', async () => {
    const byName = await rawGet(service, '/', { host: `localhost:${new URL(service.url).port}`, 'accept-encoding': 'identity' });
    const byNumber = await rawGet(service, '/', { 'accept-encoding': 'identity' });
    assert.match(preloads(byName.text)[0], /^http:\/\/localhost:\d+\/api\/home\/banners\/\d+\.png$/);
    assert.match(preloads(byNumber.text)[0], /^http:\/\/127\.0\.0\.1:\d+\/api\/home\/banners\/\d+\.png$/);
    assert.notEqual(byName.headers.get('etag'), byNumber.headers.get('etag'));
    // This goes to the numeric address, so it must carry that address's ETag to be answered 304.
    const again = await fetch(service.url + '/', { headers: { 'if-none-match': byNumber.headers.get('etag')! } });
    assert.equal(again.status, 304);
  });

  it('preloads nothing on the app`s other routes, which do not open on Home', async () => {
    for (const path of ['/news/12', '/index.html']) {
      const res = await rawGet(service, path, { 'accept-encoding': 'identity' });
      assert.equal(res.status, 200, path);
      assert.equal(res.text, PAGE, path);
    }
  });

  it('preloads nothing when there is no banner', async () => {
    // The rows are not put back, so a test that needs a banner has to run before this one.
    service.ctx.db.prepare('DELETE FROM home_banners').run();
    const res = await rawGet(service, '/', { 'accept-encoding': 'identity' });
    assert.equal(res.text, PAGE);
  });
});
