// Load test of the reference library service on loopback: concurrent patrons with the mixed calls
// of the app (searches, the dashboard, seats, news, new materials, booking, their lists, item
// lookups, a device write) for a fixed time. Any failed request fails the run.
//
//   node --import tsx bench/load.ts [--clients 50] [--seconds 10] [--url http://127.0.0.1:8080]
//
// Without --url it starts its own service (test mode, fresh seeded database in a temp folder).

import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

import { demoAccounts, launchReferenceService } from '../src/testing/serviceLauncher.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    url: { type: 'string' },
    user: { type: 'string', default: demoAccounts().network.username },
    password: { type: 'string', default: demoAccounts().network.password },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

interface Answer {
  status: number;
  body: string;
}

function call(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const u = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { 'x-orlundlib-locale': Math.random() < 0.5 ? 'en' : 'zh', 'accept-encoding': 'gzip, br' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(payload);
  });
}

const TERMS = ['history', 'hong kong', '香港', 'machine learning', 'law', '經濟', 'climate', 'music', 'QA76', 'public health', '文學', 'a'];
const AREAS = [101, 102, 201];
const BARCODES = ['31995001000000', '31995001000003', '31995001000010'];
const SORTS = [null, 'rank', 'date', 'date2', 'author', 'title'];
const pick = <T,>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

type Step = (base: string, token: string) => Promise<Answer>;
const STEPS: [string, number, Step][] = [
  ['search', 5, (b, t) => call(b, 'POST', '/api/catalogue/search', t, { scope: 'Everything', field: 'any', q: pick(TERMS), sort: pick(SORTS), filters: null, offset: pick([0, 0, 0, 20, 40]) })],
  ['search filtered', 1, (b, t) => call(b, 'POST', '/api/catalogue/search', t, { scope: 'Orlund Library', field: 'any', q: pick(TERMS), filters: { rtype: ['book'] }, offset: 0 })],
  ['loans', 2, (b, t) => call(b, 'GET', `/api/circ/loans?offset=${pick([0, 20])}&order_by=${pick(['due_date', 'title'])}&direction=${pick(['ASC', 'DESC'])}`, t)],
  ['requests', 1, (b, t) => call(b, 'GET', '/api/circ/requests', t)],
  ['fines', 1, (b, t) => call(b, 'GET', '/api/circ/fines', t)],
  ['news', 1, (b, t) => call(b, 'GET', `/api/news?offset=${pick([0, 20])}`, t)],
  ['new materials', 1, (b, t) => call(b, 'GET', '/api/new_materials?offset=0', t)],
  ['me', 1, (b, t) => call(b, 'GET', '/api/me', t)],
  ['home', 2, (b, t) => call(b, 'GET', '/api/home', t)],
  ['seats', 2, (b, t) => call(b, 'GET', '/api/availability', t)],
  ['config', 1, (b, t) => call(b, 'GET', '/api/config', t)],
  ['facilities', 1, (b, t) => call(b, 'GET', '/api/booking/facilities', t)],
  ['booking dates', 1, (b, t) => call(b, 'GET', `/api/booking/dates?area=${pick(AREAS)}`, t)],
  ['booking slots', 1, (b, t) => call(b, 'GET', `/api/booking/availability?area=${pick(AREAS)}`, t)],
  ['my bookings', 1, (b, t) => call(b, 'GET', '/api/booking/mybookings', t)],
  ['item lookup', 1, (b, t) => call(b, 'GET', `/api/circ/checkout/item/${pick(BARCODES)}`, t)],
  ['device write', 1, (b, t) => call(b, 'POST', '/api/notification_devices', t, { token: `bench-${Math.floor(Math.random() * 1000)}`, enabled: Math.random() < 0.5 })],
];
const WEIGHTED = STEPS.flatMap((s) => Array.from({ length: s[1] }, () => s));

async function main() {
  const own = values.url ? null : await launchReferenceService({ onDisk: true, showErrors: true });
  const base = values.url ?? own!.origin;
  const latencies: number[] = [];
  const failures = new Map<string, number>();
  const perStep = new Map<string, number>();
  try {
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const res = await call(base, 'POST', '/api/login', null, { auth_type: 'network', username: values.user, password: values.password });
        if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.body}`);
        return JSON.parse(res.body).access_token as string;
      }),
    );
    const end = Date.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        while (Date.now() < end) {
          const [name, , step] = pick(WEIGHTED);
          const t0 = performance.now();
          try {
            const res = await step(base, token);
            latencies.push(performance.now() - t0);
            perStep.set(name, (perStep.get(name) ?? 0) + 1);
            if (res.status !== 200) failures.set(`${name}: ${res.status}`, (failures.get(`${name}: ${res.status}`) ?? 0) + 1);
          } catch (e) {
            failures.set(`${name}: ${(e as Error).message}`, (failures.get(`${name}: ${(e as Error).message}`) ?? 0) + 1);
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))].toFixed(1);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    console.log(`clients ${CLIENTS}, ${elapsed.toFixed(1)} s, ${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} requests/s`);
    console.log(`latency ms: p50 ${q(0.5)}, p95 ${q(0.95)}, p99 ${q(0.99)}, max ${latencies[latencies.length - 1].toFixed(1)}`);
    console.log(`mix: ${[...perStep.entries()].map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log(`failed: ${failed}${failed ? ` (${[...failures.entries()].map(([k, v]) => `${k} x${v}`).join('; ')})` : ''}`);
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    agent.destroy();
    await own?.stop();
  }
}

await main();
