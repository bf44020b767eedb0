// Load test of the reference library service on loopback: concurrent patrons with the mixed calls
// of the app (searches, the dashboard, seats, news, new materials, booking, their lists, item
// lookups, a device write) for a fixed time. Any failed request fails the run.
//
//   node --import tsx bench/load.ts [--clients 50] [--seconds 10] [--processes 8] [--url http://127.0.0.1:8080]
//
// Without --url it starts its own service (test mode, fresh seeded database in a temp folder).

import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { demoAccounts, launchReferenceService } from '../src/testing/serviceLauncher.ts';

/**
 * The parent process and its forked children both read these options. `client-share` is passed
 * only by `main` when it forks, and its presence turns a process into a client worker.
 */
const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    url: { type: 'string' },
    user: { type: 'string', default: demoAccounts().network.username },
    password: { type: 'string', default: demoAccounts().network.password },
    processes: { type: 'string', default: '8' },
    'client-share': { type: 'string' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
// One process reading the answers of 50 clients is slower than the service making them: its own
// queue would be measured. The clients run in several processes, as in the search bench.
const PROCESSES = Math.max(1, Math.min(CLIENTS, Number(values.processes)));

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status the service answers and rejects only when the request or response
 * stream errors, so callers must check `status` themselves. An undefined `body` sends neither
 * payload nor content headers.
 */
function call(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const u = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { 'x-orlundlib-locale': Math.random() < 0.5 ? 'en' : 'zh', 'accept-encoding': 'gzip, br' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    // Counted in bytes, not characters, because search terms may be Chinese: '香港' is 2 characters
    // but 6 bytes in UTF-8, and too small a length would cut the JSON short.
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolving at the end of the body makes the caller's timing cover the whole transfer, not
      // just the headers. Nothing here decompresses the body, so the login answer parsed in
      // `callUntil` has to arrive uncompressed.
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
/**
 * Uniform over positions, so a repeated entry is a weight: `pick([0, 0, 0, 20, 40])` gives offset
 * 0 three times in five.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

type Step = (base: string, token: string) => Promise<Answer>;
/**
 * Each entry is a name, a weight and the call. The name is also the key under which calls and
 * failures are counted, so two entries sharing one would be merged in the report.
 */
const STEPS: [string, number, Step][] = [
  [
    'search',
    5,
    (b, t) =>
      call(b, 'POST', '/api/catalogue/search', t, {
        scope: 'Everything',
        field: 'any',
        q: pick(TERMS),
        sort: pick(SORTS),
        filters: null,
        offset: pick([0, 0, 0, 20, 40]),
      }),
  ],
  [
    'search filtered',
    1,
    (b, t) => call(b, 'POST', '/api/catalogue/search', t, { scope: 'Orlund Library', field: 'any', q: pick(TERMS), filters: { rtype: ['book'] }, offset: 0 }),
  ],
  [
    'loans',
    2,
    (b, t) => call(b, 'GET', `/api/circ/loans?offset=${pick([0, 20])}&order_by=${pick(['due_date', 'title'])}&direction=${pick(['ASC', 'DESC'])}`, t),
  ],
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
  [
    'device write',
    1,
    (b, t) => call(b, 'POST', '/api/notification_devices', t, { token: `bench-${Math.floor(Math.random() * 1000)}`, enabled: Math.random() < 0.5 }),
  ],
];
/**
 * Repeats each step as often as its weight, so a plain `pick` draws the mix. The weights add up to
 * 24, which makes 'search', with weight 5, about 21% of the calls.
 */
const WEIGHTED = STEPS.flatMap((s) => Array.from({ length: s[1] }, () => s));

/**
 * Crosses from child to parent as a process message, which is serialised as JSON by default. Plain
 * records survive that, whereas a Map would arrive as an empty object.
 */
interface Share {
  latencies: number[];
  perStep: Record<string, number>;
  failures: Record<string, number>;
}

/** One process's share of the clients: signs each in, then calls until `end`. */
async function callUntil(base: string, clients: number, end: number | (() => Promise<number>)): Promise<Share> {
  const latencies: number[] = [];
  const perStep: Record<string, number> = {};
  const failures: Record<string, number> = {};
  const fail = (why: string) => (failures[why] = (failures[why] ?? 0) + 1);
  // One refused login rejects the whole share, so the run stops rather than measuring with fewer
  // clients than it reports.
  const tokens = await Promise.all(
    Array.from({ length: clients }, async () => {
      const res = await call(base, 'POST', '/api/login', null, { auth_type: 'network', username: values.user, password: values.password });
      if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.body}`);
      return JSON.parse(res.body).access_token as string;
    }),
  );
  // Asked for only once all the tokens are there, because calling the function form is what tells
  // the parent that this process is ready. Sign-in time therefore stays out of the measured
  // period.
  const until = typeof end === 'number' ? end : await end();
  await Promise.all(
    tokens.map(async (token) => {
      // Each client has one call in flight at a time. The deadline is checked only between calls,
      // so a call begun just before it is still finished and counted.
      while (Date.now() < until) {
        const [name, , step] = pick(WEIGHTED);
        const t0 = performance.now();
        try {
          const res = await step(base, token);
          // Recorded before the status is checked: an answer other than 200 counts both as a
          // latency and as a failure, while a call that throws counts only as a failure.
          latencies.push(performance.now() - t0);
          perStep[name] = (perStep[name] ?? 0) + 1;
          if (res.status !== 200) fail(`${name}: ${res.status}`);
        } catch (e) {
          fail(`${name}: ${(e as Error).message}`);
        }
      }
    }),
  );
  // Closes the kept-alive sockets, which are of no more use once the last client has finished.
  agent.destroy();
  return { latencies, perStep, failures };
}

async function main() {
  const own = values.url ? null : await launchReferenceService({ onDisk: true, showErrors: true });
  const base = values.url ?? own!.origin;
  try {
    // The remainder goes to the first processes, one client each: 50 clients in 8 processes give
    // 7, 7, 6, 6, 6, 6, 6, 6.
    const shares = Array.from({ length: PROCESSES }, (_, i) => Math.floor(CLIENTS / PROCESSES) + (i < CLIENTS % PROCESSES ? 1 : 0));
    // Every client process signs its clients in and says it is ready; then all start and end together.
    const children = await Promise.all(
      shares.map(
        (clients) =>
          new Promise<ChildProcess>((ready, fail) => {
            const child = fork(
              fileURLToPath(import.meta.url),
              ['--client-share', JSON.stringify({ base, clients }), '--user', values.user!, '--password', values.password!],
              {
                execArgv: ['--import', 'tsx'],
              },
            );
            child.once('message', () => ready(child));
            child.once('error', fail);
            // Still attached after the child is ready, but rejecting a settled promise does
            // nothing. Later exits are caught by the second handler below.
            child.once('exit', (code) => code !== 0 && fail(new Error(`a client process ended with ${code}`)));
          }),
      ),
    );
    // A wall-clock time, since the children compare it with their own `Date.now()`;
    // `performance.now()` counts from each process's own start.
    const end = Date.now() + SECONDS * 1000;
    const started = performance.now();
    // The machine is shared: the load around a run says how far its figures can be trusted.
    const loadBefore = loadavg()[0];
    const results = await Promise.all(
      children.map(
        (child) =>
          new Promise<Share>((ok, fail) => {
            // Attached before `end` is sent. The ready message has already been consumed, so the
            // next one is the child's result.
            child.once('message', (m) => ok(m as Share));
            child.once('exit', (code) => code !== 0 && fail(new Error(`a client process ended with ${code}`)));
            child.send({ end });
          }),
      ),
    );
    const elapsed = (performance.now() - started) / 1000;
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const perStep = new Map<string, number>();
    const failures = new Map<string, number>();
    for (const r of results) {
      for (const [k, v] of Object.entries(r.perStep)) perStep.set(k, (perStep.get(k) ?? 0) + v);
      for (const [k, v] of Object.entries(r.failures)) failures.set(k, (failures.get(k) ?? 0) + v);
    }
    // Reads the sorted list by index: with 1000 latencies, p99 is the entry at index 990. The
    // `Math.min` keeps the index inside the list.
    const q = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))].toFixed(1);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    console.log(
      `clients ${CLIENTS} in ${PROCESSES} processes, ${elapsed.toFixed(1)} s, ${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} requests/s`,
    );
    console.log(`machine load (1 min average): ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`);
    console.log(`latency ms: p50 ${q(0.5)}, p95 ${q(0.95)}, p99 ${q(0.99)}, max ${latencies[latencies.length - 1].toFixed(1)}`);
    console.log(`mix: ${[...perStep.entries()].map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log(`failed: ${failed}${failed ? ` (${[...failures.entries()].map(([k, v]) => `${k} x${v}`).join('; ')})` : ''}`);
    // Judged on the figure as printed, rounded to one decimal, so 20.04 ms still meets the goal. A
    // missed latency goal alone leaves the exit code at 0.
    console.log(`goal p99 <= 20 ms with no failure: ${Number(q(0.99)) <= 20 && failed === 0 ? 'met' : 'missed'}`);
    // Sets the code without exiting, so that the `finally` block can still stop the service.
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    agent.destroy();
    await own?.stop();
  }
}

if (values['client-share']) {
  const { base, clients } = JSON.parse(values['client-share']) as { base: string; clients: number };
  const result = await callUntil(
    base,
    clients,
    () =>
      new Promise<number>((go) => {
        // Listens before announcing readiness, so the parent's reply cannot arrive unheard.
        process.once('message', (m) => go((m as { end: number }).end));
        process.send!({ ready: true });
      }),
  );
  // Waits until the result has been handed over before the channel is closed; disconnecting sooner
  // could lose it.
  await new Promise((sent) => process.send!(result, sent));
  process.disconnect();
} else {
  await main();
}
