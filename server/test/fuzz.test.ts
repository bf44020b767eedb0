/*
 * Sends seeded random requests to the registered routes of one running service and gathers rule
 * violations in a list that must end up empty. Small generators build on each other, from strings
 * to values, then objects, bodies, queries and paths, and they draw from a single random sequence.
 * The main loop sends one request at a time, because it compares the database's change counter
 * before and after, and it restores faults, version, clock and login wherever a call may have
 * altered them.
 */
import type { RouteOptions } from 'fastify';
import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { rng, type Rand } from '../src/seed/rng.ts';

// Random bodies, queries and path values for every route the service registered, its own and
// those of the other modules alike: no answer may be a 5xx or no answer, and a refused call
// must not have written to the database.

const ITERATIONS = Number(process.env.FUZZ_ITERATIONS ?? 30);
/**
 * The final assertion prints this seed. Setting FUZZ_SEED to it repeats the same draws as long as
 * the routes, their order and FUZZ_ITERATIONS stay the same, since no draw depends on an answer.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 1234);

/**
 * Edge-case strings: blanks, path steps, quotes, search syntax, an impossible date, and numbers
 * such as 1e309 that overflow to Infinity when converted.
 */
const NASTY = [
  '',
  ' ',
  '..',
  '../..',
  '%2e%2e',
  '/',
  '%2F',
  "'",
  "'; DROP TABLE records; --",
  '" OR 1=1 --',
  '%',
  '%00',
  '\u0000',
  '*',
  'NEAR(a b)',
  '{title}: x',
  '<script>alert(1)</script>',
  '香港',
  '😀',
  '-1',
  '0',
  '1',
  '99999999999999999999',
  '1e309',
  'NaN',
  'null',
  'true',
  '2026-02-30',
  '31995001000000',
  'ORL00991007',
  'x'.repeat(3000),
];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * Needs a non-empty list and draws below 1; otherwise the index falls outside the list and the
 * result is undefined.
 */
function pick<T>(r: Rand, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

function randomString(r: Rand): string {
  if (r() < 0.6) return pick(r, NASTY);
  const len = Math.floor(r() * 40);
  let s = '';
  // Nine characters in ten are printable ASCII, codes 32 to 126. The others start at 0x4e00 and
  // end below the surrogate range, so encodeURIComponent cannot throw on a lone surrogate.
  for (let i = 0; i < len; i++) s += String.fromCharCode(r() < 0.9 ? 32 + Math.floor(r() * 95) : 0x4e00 + Math.floor(r() * 2000));
  return s;
}

/**
 * One draw is compared with rising limits, giving 10% null, 10% booleans, 15% numbers, 35%
 * strings, 15% arrays and 15% objects. From depth 3 on, the containers are replaced by strings,
 * which ends the recursion.
 */
function randomValue(r: Rand, depth = 0): Json {
  const k = r();
  if (k < 0.1) return null;
  if (k < 0.2) return r() < 0.5;
  if (k < 0.35) return pick(r, [0, -1, 1, 20, 1.5, -0.0, 2 ** 31, 2 ** 53 + 1, 1e308]);
  if (k < 0.7 || depth > 2) return randomString(r);
  if (k < 0.85) return Array.from({ length: Math.floor(r() * 5) }, () => randomValue(r, depth + 1));
  const o: Record<string, Json> = {};
  for (let i = Math.floor(r() * 4); i > 0; i--) o[randomString(r).slice(0, 20)] = randomValue(r, depth + 1);
  return o;
}

interface Schema {
  properties?: Record<string, { enum?: unknown[]; type?: unknown }>;
  required?: string[];
}

/** Values for a schema's own fields: often plausible, often not. */
function valueFor(r: Rand, prop: { enum?: unknown[]; type?: unknown } | undefined): Json {
  // A field with an enum gets a listed value half the time. Otherwise half of the remaining draws
  // follow the declared type, which may be one name or a list. A string type has no branch of its
  // own and falls through to randomValue.
  if (prop?.enum && r() < 0.5) return pick(r, prop.enum) as Json;
  if (r() < 0.5) {
    const types = ([] as unknown[]).concat(prop?.type ?? 'string');
    const t = pick(r, types);
    if (t === 'integer' || t === 'number') return pick(r, [0, 1, 3, 5, 20, 40, -5]);
    if (t === 'boolean') return r() < 0.5;
    if (t === 'array') return [pick(r, NASTY), '31995001000001'];
  }
  return randomValue(r);
}

function randomObject(r: Rand, schema: Schema | undefined): Record<string, Json> {
  const o: Record<string, Json> = {};
  // Required fields are dropped as often as optional ones, a quarter of the time, so validation
  // meets incomplete objects too.
  for (const [name, prop] of Object.entries(schema?.properties ?? {})) if (r() < 0.75) o[name] = valueFor(r, prop);
  if (r() < 0.3) o[randomString(r).slice(0, 12) || 'extra'] = randomValue(r);
  return o;
}

function randomBody(r: Rand, schema: Schema | undefined): { body?: string; type?: string } {
  // Limits are cumulative: half of the bodies follow the schema, then come arbitrary JSON, broken
  // JSON, a very long field, form data, plain text and an empty JSON body. The last tenth has
  // neither body nor content type.
  const k = r();
  if (k < 0.5) return { body: JSON.stringify(randomObject(r, schema)), type: 'application/json' };
  if (k < 0.6) return { body: JSON.stringify(randomValue(r)), type: 'application/json' };
  if (k < 0.7) return { body: pick(r, ['{', '{"q": }', '[1,', 'nul', '"\\u12"', '{"a":1}}']), type: 'application/json' };
  if (k < 0.75) return { body: JSON.stringify({ q: 'x'.repeat(100_000) }), type: 'application/json' };
  if (k < 0.8) return { body: 'a=1&b=2', type: 'application/x-www-form-urlencoded' };
  if (k < 0.85) return { body: randomString(r), type: 'text/plain' };
  if (k < 0.9) return { body: '', type: 'application/json' };
  return {};
}

function randomQuery(r: Rand, schema: Schema | undefined): string {
  const params = new URLSearchParams();
  for (const [name, prop] of Object.entries(schema?.properties ?? {})) {
    if (r() < 0.7) {
      const v = valueFor(r, prop);
      params.append(name, typeof v === 'string' ? v : JSON.stringify(v));
    }
  }
  if (r() < 0.3) params.append(randomString(r).slice(0, 10) || 'x', randomString(r));
  const q = params.toString();
  // When no parameter was drawn, one query in ten is a malformed one that URLSearchParams would
  // not produce itself.
  return q ? `?${q}` : r() < 0.1 ? '?%%%&&==' : '';
}

function fillPath(r: Rand, url: string): string {
  // Wildcard tails are appended without encoding, so dot segments and broken escapes reach the
  // service as written.
  if (url.endsWith('*'))
    return url.slice(0, -1) + pick(r, ['', 'x', 'news/3', '../../etc/passwd', '%2e%2e/%2e%2e/package.json', 'a%00b', 'index.html', '%E0%A4%A']);
  return url.replace(/:([A-Za-z_]+)/g, () => {
    const v = r() < 0.3 ? pick(r, ['1', '2', '3', '31995001000001', 'ORL00991007', 'ORL_STK', 'privacy', '24.png']) : randomString(r);
    // Encoding keeps a slash inside its own path segment. The cut at 400 shortens just the
    // 3000-character entry: a generated string has at most 39 characters of up to nine encoded
    // characters each, which makes 351.
    return encodeURIComponent(v).slice(0, 400);
  });
}

// A fresh connection per call: the service may close one after a refused body, and a reused one would then fail.
const agent = new Agent({ keepAlive: false });

/**
 * Resolves for any status, error statuses included, and rejects when the connection fails or stays
 * silent. Unlike fetch, it sends the path unnormalised and allows a body on GET.
 */
function send(service: Service, method: string, path: string, headers: Record<string, string>, body?: string) {
  const { port } = new URL(service.url);
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    // The length is counted in bytes because bodies may hold non-ASCII text, where the string
    // length would be too small.
    const all = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: all, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    // Destroying the request with an error raises its error event, so a silent connection becomes
    // a rejection instead of blocking the run.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer in 10 s')));
    req.on('error', reject);
    req.end(body);
  });
}

describe('fuzz', () => {
  let service: Service;
  let token = '';
  let routes: { method: string; url: string; schema: RouteOptions['schema'] }[];

  before(async () => {
    service = await startService();
    token = (await login(service, 'network')).access_token;
    // A route may register one method or several, and each becomes an entry of its own. HEAD is
    // left out because its answers carry no body in which the error message could be checked.
    routes = service.routes.flatMap((r) =>
      ([] as string[])
        .concat(r.method)
        .filter((m) => m !== 'HEAD')
        .map((method) => ({ method, url: r.url, schema: r.schema })),
    );
  });
  after(async () => {
    agent.destroy();
    await service.close();
  });

  // SQLite's total_changes() counts the rows inserted, updated or deleted through this connection
  // since it was opened, so equal readings mean that no row was written through it in between.
  const changes = () => (service.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it('covers the routes of every module', () => {
    const urls = new Set(routes.map((r) => r.url));
    for (const url of [
      '/api/login',
      '/api/catalogue/search',
      '/api/booking/placebooking',
      '/api/news',
      '/api/new_materials',
      '/api/notification_devices',
      '/weatherAPI/opendata/weather.php',
      '/dev/faults',
      '/*',
    ]) {
      assert.ok(urls.has(url), url);
    }
  });

  it('no 5xx, no lost answer, no change by a refused call', async () => {
    const r = rng(SEED);
    const realNow = service.ctx.now;
    const failures: string[] = [];
    for (const route of routes) {
      // An open event stream would never end; it is opened and closed once below.
      if (route.url === '/dev/push/stream') continue;
      for (let i = 0; i < ITERATIONS; i++) {
        // GET requests may always get a query, while the other methods get one in a fifth of the
        // calls.
        const path = fillPath(r, route.url) + (route.method === 'GET' || r() < 0.2 ? randomQuery(r, route.schema?.querystring as Schema) : '');
        const headers: Record<string, string> = { 'x-orlundlib-locale': pick(r, ['en', 'zh', 'fr', '']) };
        const auth = r();
        if (auth < 0.6) headers.authorization = `Bearer ${token}`;
        else if (auth < 0.8)
          headers.authorization = pick(r, ['Bearer', 'Bearer x', 'Basic abc', `Bearer ${token}x`, randomString(r).replace(/[^\x20-\x7e]/g, '')]);
        if (r() < 0.2) headers['x-orlundlib-app-ver'] = pick(r, ['0.1', '2.4.1', '9.9.9', 'x', '']);
        const { body, type } =
          route.method === 'GET' || route.method === 'DELETE' ? (r() < 0.15 ? randomBody(r, undefined) : {}) : randomBody(r, route.schema?.body as Schema);
        if (type) headers['content-type'] = type;
        // Must be read right before sending: the login and the clean-up calls of the previous
        // round may have written rows too.
        const before = changes();
        let answer;
        try {
          answer = await send(service, route.method, path, headers, body);
        } catch (e) {
          failures.push(`${route.method} ${path.slice(0, 120)}: ${(e as Error).message}`);
          continue;
        }
        const label = `${route.method} ${path.slice(0, 120)} ${body?.slice(0, 120) ?? ''} -> ${answer.status} ${answer.text.slice(0, 160)}`;
        if (answer.status >= 500) failures.push(label);
        if (answer.status >= 400) {
          if (changes() !== before) failures.push(`changed the database: ${label}`);
          // The message check applies to refusals that declare JSON; one with another content type
          // is held to the status and database rules alone.
          if (answer.type.includes('application/json')) {
            const parsed = JSON.parse(answer.text);
            if (typeof parsed?.error?.message !== 'string') failures.push(`no error message: ${label}`);
          }
        }
        if (route.url.startsWith('/dev/')) {
          // A control that worked must not script the rest of the run.
          await send(service, 'DELETE', '/dev/faults', {});
          await send(service, 'DELETE', '/dev/version', {});
          service.ctx.now = realNow;
        }
        // Logging out, a reset or a moved clock end the session the other calls rely on.
        if (answer.status < 400 && (route.url === '/api/logout' || route.url.startsWith('/dev/'))) {
          token = (await login(service, 'network')).access_token;
        }
      }
    }
    // Failures are collected rather than thrown one by one, so a single run shows every route that
    // broke a rule.
    assert.deepEqual(failures, [], `seed ${SEED}`);
  });

  it('the push stream opens and closes cleanly', async () => {
    const { port } = new URL(service.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/dev/push/stream?x=%%', headers: { authorization: 'Bearer nonsense' } }, (res) => {
        // The headers are enough to settle the result. The request is then destroyed from this
        // side, since the stream would not end by itself.
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 200);
    // An ordinary call afterwards shows that the dropped stream did not take the service down.
    assert.equal((await send(service, 'GET', '/api/config', {})).status, 200);
  });
});
