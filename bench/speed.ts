// How fast the patron sees the next page of results, and how fast the reference service answers
// searches, from one run:
//
//   1. In Chromium, on the browser build in dist/ served by the service with 100 ms added to every
//      /api answer (cover pictures included): from the app asking for the next page at the end of
//      the results list to that page's first row shown, over 20 pages, the patron flicking to the end
//      while the covers of the rows just shown are still coming.
//   2. On loopback, 50 concurrent clients searching for 20 s (terms, pages, sorts, a filter, both
//      languages, compressed and not): searches a second, p50, p95, p99, failures.
//
//   EXPO_OFFLINE=1 npm run build:web && node --import tsx bench/speed.ts
//     [--pages 20] [--latency 100] [--clients 50] [--seconds 20] [--only browser|service] [--url URL]
//
// Each part starts its own service (test mode, fresh seeded database in a temp folder); --url points
// the service part at one already running instead. The run fails when a request fails; the goals
// are printed beside the figures.

import { chromium, type Page } from '@playwright/test';
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { launchReferenceService } from '../src/testing/serviceLauncher.ts';

const { values } = parseArgs({
  options: {
    pages: { type: 'string', default: '20' },
    latency: { type: 'string', default: '100' },
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '20' },
    only: { type: 'string' },
    url: { type: 'string' },
    'client-share': { type: 'string' },
  },
});
const PAGES = Number(values.pages);
const LATENCY = Number(values.latency);
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);

const here = dirname(fileURLToPath(import.meta.url));
const DIST = resolve(here, '../dist');

const quantile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

// ---- 1. the next page in the browser ------------------------------------------------------

const QUERY = 'e';

async function firstIds(url: string, pages: number): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n <= pages; n++) {
    const res = await fetch(`${url}/api/catalogue/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orlundlib-locale': 'en' },
      body: JSON.stringify({ scope: 'Everything', field: 'any', q: QUERY, filters: null, sort: null, offset: n * 20 }),
    });
    const body = (await res.json()) as { data: { id: string }[]; pagination: { total: number } };
    if (body.data.length === 0) throw new Error(`the search for "${QUERY}" has fewer than ${pages + 1} pages`);
    ids.push(body.data[0].id);
  }
  return ids;
}

/** Takes the list to its end, as a patron flicking down does, until the app asks for page `n`. */
async function scrollUntilAsked(page: Page, n: number) {
  for (let tries = 0; tries < 100; tries++) {
    const asked = await page.evaluate((count) => {
      if ((window as unknown as { __searchSent: number[] }).__searchSent.length >= count) return true;
      const list = document.querySelector('[data-testid="search-results"]')!;
      list.scrollTop = list.scrollHeight;
      return false;
    }, n + 1);
    if (asked) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the app never asked for page ${n + 1}`);
}

async function nextPageInBrowser() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no browser build in dist/: run EXPO_OFFLINE=1 npm run build:web first');
  const own = await launchReferenceService({ onDisk: true, showErrors: true, webRoot: DIST, args: ['--latency', String(LATENCY)] });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const ids = await firstIds(own.origin, PAGES);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const pictures = { asked: 0 };
    page.on('request', (r) => {
      if (r.url().includes('/api/pictures/')) pictures.asked++;
    });
    // tsx keeps function names through a helper of its own, which scripts run in the page lack.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const sent: number[] = [];
      const loaded: number[] = [];
      (window as unknown as { __searchSent: number[] }).__searchSent = sent;
      (window as unknown as { __searchLoaded: number[] }).__searchLoaded = loaded;
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
        this.__url = String(args[1]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
        if (this.__url?.endsWith('/api/catalogue/search')) {
          sent.push(performance.now());
          const at = sent.length - 1;
          this.addEventListener('load', () => (loaded[at] = performance.now()));
        }
        return send.call(this, body);
      };
    });
    await page.goto(own.origin);
    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill(QUERY);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId(`result-${ids[0]}`).waitFor({ state: 'attached' });
    // The heap as it stands after a full collection, so garbage not yet collected does not count.
    const cdp = await page.context().newCDPSession(page);
    const liveHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const heapAfterFirst = await liveHeap();

    const timings: number[] = [];
    const answered: number[] = [];
    for (let n = 1; n <= PAGES; n++) {
      await scrollUntilAsked(page, n);
      const [took, answer] = await page.evaluate(
        ({ id, index }) =>
          new Promise<[number, number]>((done) => {
            const w = window as unknown as { __searchSent: number[]; __searchLoaded: number[] };
            const sent = w.__searchSent[index];
            const look = () =>
              document.querySelector(`[data-testid="result-${id}"]`)
                ? done([performance.now() - sent, (w.__searchLoaded[index] ?? NaN) - sent])
                : requestAnimationFrame(look);
            look();
          }),
        { id: ids[n], index: n },
      );
      timings.push(took);
      answered.push(answer);
    }
    const mounted = await page.locator('[data-testid^="result-"]').count();
    const heap = await liveHeap();
    const sorted = [...timings].sort((a, b) => a - b);
    const median = quantile(sorted, 0.5);
    const p95 = quantile(sorted, 0.95);
    console.log(`next page shown, ${PAGES} pages, ${LATENCY} ms latency: median ${ms(median)}, p95 ${ms(p95)}, max ${ms(sorted.at(-1)!)}`);
    console.log(`  each page (ms): ${timings.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`  of which the answer (ms): ${answered.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(
      `  rows mounted after ${PAGES + 1} pages: ${mounted}; pictures asked: ${pictures.asked}; heap ${(heapAfterFirst / 1e6).toFixed(1)} MB after one page, ${(heap / 1e6).toFixed(1)} MB after ${PAGES + 1}`,
    );
    console.log(`  goal median <= 150 ms: ${median <= 150 ? 'met' : 'missed'}; p95 <= 170 ms: ${p95 <= 170 ? 'met' : 'missed'}`);
  } finally {
    await browser.close();
    await own.stop();
  }
}

// ---- 2. the service under searching clients ----------------------------------------------

// Patrons' searches repeat: a dozen common terms, each in any sort order, on its first pages, in
// either language; one search in six narrowed to the library's books.
const TERMS = ['history', 'hong kong', '香港', 'machine learning', 'law', '經濟', 'climate', 'music', 'QA76', 'public health', '文學', 'a'];
const SORTS = [null, 'rank', 'date', 'date2', 'author', 'title'];
const ENCODINGS = ['gzip, deflate, br', 'gzip, deflate, br', 'gzip, deflate, br', 'gzip', 'identity'];
function searchBody() {
  if (Math.random() < 1 / 6) return { scope: 'Orlund Library', field: 'any', q: pick(TERMS), sort: null, filters: { rtype: ['book'] }, offset: 0 };
  return { scope: 'Everything', field: 'any', q: pick(TERMS), sort: pick(SORTS), filters: null, offset: pick([0, 0, 0, 20, 40]) };
}
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

interface Answer {
  status: number;
  body: Buffer;
}

function post(agent: Agent, base: string, path: string, body: unknown, headers: Record<string, string>): Promise<Answer> {
  const u = new URL(path, base);
  const payload = JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        agent,
        headers: { ...headers, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          try {
            ok({ status: res.statusCode ?? 0, body: encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw });
          } catch (e) {
            fail(e);
          }
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

/** One thread's share of the clients: searches until `end`, then hands back its latencies and failures. */
async function searchUntil(base: string, clients: number, end: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  const startedAt: number[] = [];
  const failures: Record<string, number> = {};
  const fail = (why: string) => (failures[why] = (failures[why] ?? 0) + 1);
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < end) {
        const headers = { 'x-orlundlib-locale': pick(['en', 'zh']), 'accept-encoding': pick(ENCODINGS) };
        const t0 = performance.now();
        try {
          const res = await post(agent, base, '/api/catalogue/search', searchBody(), headers);
          latencies.push(performance.now() - t0);
          startedAt.push(Date.now() - (performance.now() - t0));
          if (res.status !== 200) fail(`status ${res.status}: ${res.body.toString('utf8').slice(0, 120)}`);
          // Parsing every answer would cost the clients more than the service: the opening tells enough.
          else if (!res.body.subarray(0, 9).equals(DATA_OPENING)) fail(`an answer without data: ${res.body.subarray(0, 60).toString('utf8')}`);
        } catch (e) {
          fail((e as Error).message);
        }
      }
    }),
  );
  agent.destroy();
  return { latencies, startedAt, failures };
}

// Reading and checking the answers costs the clients about as much as the service spends making
// them, so the clients run in several processes: the service is then what is measured.
const CLIENT_PROCESSES = 8;
type Share = Awaited<ReturnType<typeof searchUntil>>;
/** The first seconds, while the service fills what it keeps, are shown apart too. */
const WARMING_MS = 5000;
const DATA_OPENING = Buffer.from('{"data":[');

async function serviceUnderLoad() {
  const own = values.url ? null : await launchReferenceService({ onDisk: true, showErrors: true });
  const base = values.url ?? own!.origin;
  try {
    const shares = Array.from({ length: CLIENT_PROCESSES }, (_, i) => Math.floor(CLIENTS / CLIENT_PROCESSES) + (i < CLIENTS % CLIENT_PROCESSES ? 1 : 0));
    // Every client process first says it is ready; then all start together and end together.
    const children = await Promise.all(
      shares.map(
        (clients) =>
          new Promise<ChildProcess>((ready, fail) => {
            const child = fork(fileURLToPath(import.meta.url), ['--client-share', JSON.stringify({ base, clients })], { execArgv: ['--import', 'tsx'] });
            child.once('message', () => ready(child));
            child.once('error', fail);
          }),
      ),
    );
    const end = Date.now() + SECONDS * 1000;
    const started = performance.now();
    const results = await Promise.all(
      children.map(
        (child) =>
          new Promise<Share>((ok, fail) => {
            child.once('message', (m) => ok(m as Share));
            child.once('exit', (code) => code !== 0 && fail(new Error(`a client process ended with ${code}`)));
            child.send({ end });
          }),
      ),
    );
    const elapsed = (performance.now() - started) / 1000;
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const warm = results.flatMap((r) => r.latencies.filter((_, i) => r.startedAt[i] >= end - SECONDS * 1000 + WARMING_MS)).sort((a, b) => a - b);
    const failures = new Map<string, number>();
    for (const r of results) for (const [why, n] of Object.entries(r.failures)) failures.set(why, (failures.get(why) ?? 0) + n);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    const p99 = quantile(latencies, 0.99);
    console.log(
      `service, ${CLIENTS} clients searching for ${elapsed.toFixed(1)} s: ${latencies.length} searches, ${(latencies.length / elapsed).toFixed(0)} a second`,
    );
    console.log(`  latency: p50 ${ms(quantile(latencies, 0.5))}, p95 ${ms(quantile(latencies, 0.95))}, p99 ${ms(p99)}, max ${ms(latencies.at(-1)!)}`);
    if (warm.length > 0)
      console.log(
        `  after the first ${WARMING_MS / 1000} s (${warm.length} searches): p50 ${ms(quantile(warm, 0.5))}, p99 ${ms(quantile(warm, 0.99))}, max ${ms(warm.at(-1)!)}`,
      );
    console.log(`  failed: ${failed}${failed ? ` (${[...failures.entries()].map(([k, v]) => `${k} x${v}`).join('; ')})` : ''}`);
    console.log(`  goal p99 <= 20 ms with no failure: ${p99 <= 20 && failed === 0 ? 'met' : 'missed'}`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    await own?.stop();
  }
}

if (values['client-share']) {
  const { base, clients } = JSON.parse(values['client-share']) as { base: string; clients: number };
  const { end } = await new Promise<{ end: number }>((go) => {
    process.once('message', (m) => go(m as { end: number }));
    process.send!({ ready: true });
  });
  const result = await searchUntil(base, clients, end);
  await new Promise((sent) => process.send!(result, sent));
  process.disconnect();
} else {
  if (values.only !== 'service') await nextPageInBrowser();
  if (values.only !== 'browser') await serviceUnderLoad();
}
