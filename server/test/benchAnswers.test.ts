// The answers to the load bench's calls, compared with the answers recorded before the service was
// made faster: caches and prepared pieces must give the very bytes a fresh answer gives. Dates, the
// clock and the seed are fixed, so every answer is the same on every run.
//
// After a deliberate change of an answer: UPDATE_ANSWERS=1 node --import tsx --test test/benchAnswers.test.ts
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// Assigned before the dynamic import below. A static import would be evaluated ahead of this line,
// so a module that reads the variable while loading would miss the fixed day.
process.env.SEED_TODAY = '2027-03-01';
const { startService, demoAccounts } = await import('./helpers.ts');
type Service = Awaited<ReturnType<typeof startService>>;

const FIXTURE = new URL('./fixtures/benchAnswers.json', import.meta.url);
// 10:30 in the library on the seeded day: slots running, some ended, bookings to release.
const NOW = new Date('2027-03-01T02:30:00Z');

const TERMS = ['history', 'hong kong', '香港', 'machine learning', 'law', '經濟', 'climate', 'music', 'QA76', 'public health', '文學', 'a'];
/**
 * The null is sent as a JSON null, a case of its own beside the named sorts. The filtered search
 * further down leaves the sort key out altogether.
 */
const SORTS = [null, 'rank', 'date', 'date2', 'author', 'title'];

interface Call {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
}

/**
 * Builds the list anew on every use, in a fixed order. Names must stay unique because they become
 * the keys of the fixture: 12 terms by 6 sorts by 3 offsets give 216 searches, the 12 filtered
 * ones make 228, and the remaining calls bring the list to 259.
 */
function benchCalls(): Call[] {
  const calls: Call[] = [];
  const get = (url: string) => calls.push({ name: `GET ${url}`, method: 'GET', url });
  for (const q of TERMS) {
    for (const sort of SORTS) {
      for (const offset of [0, 20, 40]) {
        const body = { scope: 'Everything', field: 'any', q, sort, filters: null, offset };
        calls.push({ name: `search ${JSON.stringify(body)}`, method: 'POST', url: '/api/catalogue/search', body });
      }
    }
    const body = { scope: 'Orlund Library', field: 'any', q, filters: { rtype: ['book'] }, offset: 0 };
    calls.push({ name: `search ${JSON.stringify(body)}`, method: 'POST', url: '/api/catalogue/search', body });
  }
  for (const offset of [0, 20])
    for (const by of ['due_date', 'title']) for (const dir of ['ASC', 'DESC']) get(`/api/circ/loans?offset=${offset}&order_by=${by}&direction=${dir}`);
  ['/api/circ/requests', '/api/circ/fines', '/api/news?offset=0', '/api/news?offset=20', '/api/new_materials?offset=0', '/api/me'].forEach(get);
  ['/api/home', '/api/availability', '/api/config', '/api/booking/facilities', '/api/booking/mybookings'].forEach(get);
  for (const area of [101, 102, 201]) get(`/api/booking/dates?area=${area}`);
  for (const area of [101, 102, 201]) get(`/api/booking/availability?area=${area}`);
  for (const barcode of ['31995001000000', '31995001000003', '31995001000010']) get(`/api/circ/checkout/item/${barcode}`);
  // The order matters, since these calls write: bench-1 is sent as enabled, then bench-2 as
  // disabled, and then bench-1 again as disabled, which covers a change to a token already sent.
  for (const [n, enabled] of [
    [1, true],
    [2, false],
    [1, false],
  ] as const) {
    calls.push({ name: `device bench-${n} ${enabled}`, method: 'POST', url: '/api/notification_devices', body: { token: `bench-${n}`, enabled } });
  }
  return calls;
}

/**
 * Undoes the compression so that the digest covers the plain body. The first round accepts br and
 * the second only gzip, so digests of the compressed bytes could not be compared.
 */
function decoded(payload: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(payload);
  if (encoding === 'gzip') return gunzipSync(payload);
  return payload;
}

let service: Service;
let token: string;

before(async () => {
  service = await startService();
  // The clock is replaced before the login, so that the token is issued at the same instant the
  // later calls see.
  service.ctx.now = () => NOW;
  const acct = demoAccounts().network;
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { auth_type: 'network', username: acct.username, password: acct.password },
  });
  token = res.json().access_token;
});
after(() => service.close());

test('the bench calls answer the bytes recorded before, in either language, compressed or not', async () => {
  const seen: Record<string, string> = {};
  // Twice round: the second time answers come from whatever the first kept.
  for (const round of [1, 2]) {
    for (const locale of ['en', 'zh']) {
      for (const c of benchCalls()) {
        const res = await service.app.inject({
          method: c.method,
          url: c.url,
          payload: c.body as object | undefined,
          headers: {
            host: 'library.test',
            authorization: `Bearer ${token}`,
            'x-orlundlib-locale': locale,
            'accept-encoding': round === 1 ? 'gzip, br' : 'gzip',
          },
        });
        const body = decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined);
        // Status and content type go into the hash ahead of the body, so a changed status is
        // noticed even when the body stays the same. Twenty hex digits keep 80 bits of the hash.
        const digest = createHash('sha256').update(`${res.statusCode} ${res.headers['content-type']}\n`).update(body).digest('hex').slice(0, 20);
        const name = `${locale} ${c.name}`;
        // Device calls write, so their second answer may rightly differ from the first; their
        // first answer is still held against the recording.
        if (round === 1) seen[name] = digest;
        else if (!c.name.startsWith('device')) assert.equal(digest, seen[name], `${name}: the repeated answer differs`);
      }
    }
  }
  // Reached after both rounds have agreed, so answers that differ between rounds are not recorded.
  if (process.env.UPDATE_ANSWERS) {
    writeFileSync(FIXTURE, `${JSON.stringify(seen, null, 1)}\n`);
    return;
  }
  const recorded = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, string>;
  // A recorded call that is no longer made also lands here, as its digest is undefined. A new call
  // without a recording is caught by the comparison of names below.
  const differing = Object.keys(recorded).filter((name) => seen[name] !== recorded[name]);
  assert.deepEqual(differing, [], 'answers that differ from the recorded ones');
  assert.deepEqual(Object.keys(seen).sort(), Object.keys(recorded).sort());
});
