/*
 * Checks that search answers which are kept and reused can't be told from answers made afresh, and
 * that they give way as soon as the data changes. Two suites go through HTTP, one of them on a
 * database file that a second connection writes to; the last drives AnswerCache directly with
 * small sizes. The HTTP tests depend on order: the first search makes the answer, and the same
 * search after it is the one that may be served from what was kept.
 */
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startService } from './helpers.ts';
import { CatalogueSearch, type SearchBody } from '../src/catalogue/search.ts';
import { AnswerCache } from '../src/core/answerCache.ts';
import type { Service } from '../src/core/app.ts';
import type { Locale } from '../src/core/context.ts';

/**
 * An answer reduced to what can be compared: `headers` lacks the date, and `body` is the content
 * after decompression.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A search as a client sends it, with the answer's bytes exactly as they came, decoded. */
function search(service: Service, body: unknown, locale: Locale, encoding: string): Promise<Raw> {
  // Uses Node's own request because fetch would undo the compression itself and hide the coding
  // that was sent.
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.url}/api/catalogue/search`,
      { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': encoding, 'x-orlundlib-locale': locale } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined first, since the synchronous decoders need the complete
          // compressed data.
          const raw = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          const decoded = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
          // The date may differ between two otherwise equal answers, which would make the header
          // comparison fail at random.
          const { date: _date, ...headers } = res.headers;
          resolve({ status: res.statusCode!, headers, body: decoded });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const firstRecord = (answer: Raw) => JSON.parse(answer.body.toString('utf8')).data[0];

describe('kept result pages', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // The first two differ only in locale, so a page kept without regard to the language would give
  // the second one English text and fail against the fresh answer.
  const cases: [string, SearchBody, Locale][] = [
    ['a first page', { q: 'history' }, 'en'],
    ['the same search in Chinese', { q: 'history' }, 'zh'],
    ['a later page in Chinese', { q: '香港', offset: 20 }, 'zh'],
    ['a sort order', { q: 'law', sort: 'title', offset: 40 }, 'en'],
    ['null sort and offset', { q: 'law', sort: null, offset: null, filters: null }, 'en'],
    ['filters and a scope', { q: 'a', scope: 'Orlund Library', filters: { rtype: ['book'] } }, 'zh'],
    ['a field', { q: 'QA76', field: 'callno' }, 'en'],
    ['past the last page', { q: 'machine learning', offset: 500 }, 'en'],
  ];

  for (const [name, body, locale] of cases) {
    it(`${name}: the kept answer is byte for byte the answer made afresh, in every encoding`, async () => {
      // This first search is the one that makes the answer; the loop below repeats it.
      const made = await search(service, body, locale, 'identity');
      assert.equal(made.status, 200, made.body.toString());
      // Built again by a search of its own, with nothing kept, as the service answered before it kept pages.
      const fresh = new CatalogueSearch(service.ctx.db);
      const url = new URL(service.url);
      // The protocol and host are given for the addresses in the answer. The host includes the
      // port, without which the permalinks would not match those of the service.
      const req = { protocol: 'http', host: url.host } as FastifyRequest;
      assert.equal(made.body.toString('utf8'), JSON.stringify(fresh.run(req, body, locale)));

      for (const encoding of ['identity', 'br', 'gzip', 'gzip, deflate, br']) {
        const kept = await search(service, body, locale, encoding);
        assert.ok(kept.body.equals(made.body), `${encoding}: the kept answer differs`);
        // Coding and length naturally vary with the encoding asked for, so they are taken out on
        // both sides; every other header has to be the same.
        const { 'content-encoding': _coding, 'content-length': _length, ...headers } = kept.headers;
        const { 'content-encoding': _c, 'content-length': _l, ...madeHeaders } = made.headers;
        assert.deepEqual(headers, madeHeaders, encoding);
      }
    });
  }

  it('addresses in a kept answer are those of the address the client used', async () => {
    const port = new URL(service.url).port;
    const asked = async (host: string) => {
      const res = await new Promise<string>((resolve, reject) => {
        const req = request(`${service.url}/api/catalogue/search`, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (r) => {
          let text = '';
          r.on('data', (c) => (text += c));
          r.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ q: 'climate' }));
      });
      return JSON.parse(res).data[0].permalink as string;
    };
    assert.ok((await asked(`127.0.0.1:${port}`)).startsWith(`http://127.0.0.1:${port}/`));
    assert.ok((await asked(`localhost:${port}`)).startsWith(`http://localhost:${port}/`));
  });

  it('the versions of a group are kept apart from the search they belong to', async () => {
    const grouped = JSON.parse((await search(service, { q: 'history' }, 'en', 'identity')).body.toString()).data.find(
      (r: { is_multiple: boolean }) => r.is_multiple,
    );
    assert.ok(grouped, 'the demo search has a grouped record');
    // The same words with only the group added. If the group were not part of what tells kept
    // answers apart, this would return the first page of the search again.
    const versions = JSON.parse((await search(service, { q: 'history', frbrgroupid: grouped.frbrgroupid }, 'en', 'identity')).body.toString());
    assert.equal(versions.data.length, grouped.versions);
    assert.ok(versions.data.every((r: { frbrgroupid: string }) => r.frbrgroupid === grouped.frbrgroupid));
  });

  it('a copy that changes, and a reset, show in the very next answer', async () => {
    const body = { q: 'history', scope: 'Orlund Library' };
    // Picks the first record that has copies, since a record without any would have no status to
    // change.
    const shelved = (answer: Raw) => JSON.parse(answer.body.toString('utf8')).data.find((r: { holdings: unknown[] }) => r.holdings.length > 0);
    const before = shelved(await search(service, body, 'en', 'br'));
    assert.ok(before, 'the demo search has a record with copies');
    // What a checkout does to a copy.
    service.ctx.db.prepare(`UPDATE holdings SET status = 'missing', due_at = NULL WHERE record_rid = (SELECT rid FROM records WHERE id = ?)`).run(before.id);
    // Looks the record up by id, so the check doesn't depend on its place in the list. The stored
    // status 'missing' is answered as 'unavailable'.
    const changed = JSON.parse((await search(service, body, 'en', 'br')).body.toString('utf8')).data.find((r: { id: string }) => r.id === before.id);
    assert.ok(changed.holdings.every((h: { status: string }) => h.status === 'unavailable'));
    assert.notDeepEqual(changed.holdings, before.holdings);

    const reset = await fetch(`${service.url}/dev/reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    // The reset brings the seeded rows back, so the record has to equal its first state in full,
    // and the page kept after the change must no longer be used.
    assert.deepEqual(shelved(await search(service, body, 'en', 'br')), before);
  });
});

describe('kept result pages on a database another process writes to', () => {
  let dir: string;
  let service: Service;
  before(async () => {
    // A database file is needed here so that a second connection can open the same data.
    dir = mkdtempSync(join(tmpdir(), 'search-cache-'));
    service = await startService({ db: join(dir, 'library.sqlite') });
  });
  after(async () => {
    // The service lets go of the database file before its directory is removed; some systems
    // refuse to delete a file that is open.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a change committed by another connection shows in the next answer', async () => {
    const body = { q: 'music' };
    // This search also leaves a kept page behind, without which the test would prove nothing.
    const before = firstRecord(await search(service, body, 'en', 'identity'));
    // SQLite counts changes per connection, so this write does not appear in the counts of the
    // service's connection. A cache that watched only those would go on serving the old title.
    const other = new Database(join(dir, 'library.sqlite'));
    try {
      other.prepare('UPDATE records SET title = ? WHERE id = ?').run('Retitled elsewhere', before.id);
    } finally {
      other.close();
    }
    // The record also has to remain the first hit for 'music' under its new title.
    assert.equal(firstRecord(await search(service, body, 'en', 'identity')).first_line, 'Retitled elsewhere');
  });
});

describe('the answer cache', () => {
  // 'x' takes one byte in UTF-8, so n is also the size of the answer in bytes.
  const text = (n: number) => 'x'.repeat(n);

  it('drops the least recently used answers once its bytes pass the bound, compressed bytes counted', () => {
    const cache = new AnswerCache(300);
    // Counts how often an answer had to be made; a get that leaves it unchanged was served from
    // the cache.
    let made = 0;
    const get = (key: string, size = 100) =>
      cache.answer('v1', key, () => {
        made++;
        return text(size);
      });
    get('a');
    get('b');
    get('c');
    get('a'); // a is now the most recent
    assert.equal(made, 3);
    // This get makes b the most recent, leaving the order c, a, b. Dropping c takes 100 from 350,
    // which gives the 250 checked next: 100 each for a and b, and 50 for b compressed.
    get('b').encodedAs('br', () => Buffer.alloc(50)); // 350 bytes: the oldest, c, goes
    assert.equal(cache.usedBytes, 250);
    get('a');
    get('b');
    assert.equal(made, 3);
    // c has to be made again, which shows it was the one dropped. Its 100 bytes on top of 250 pass
    // the bound once more, so something else must go.
    get('c');
    assert.equal(made, 4);
    assert.ok(cache.usedBytes <= 300);
  });

  it('compresses an answer once per encoding', () => {
    const cache = new AnswerCache(1000);
    let compressed = 0;
    const compress = (body: Buffer) => {
      compressed++;
      return body.subarray(0, 10);
    };
    const answer = cache.answer('v1', 'a', () => text(100));
    answer.encodedAs('br', compress);
    answer.encodedAs('br', compress);
    // Asks for the answer again instead of using `answer`, then wants another coding. The two br
    // calls count once and gzip once, which makes 2.
    cache.answer('v1', 'a', () => text(100)).encodedAs('gzip', compress);
    assert.equal(compressed, 2);
  });

  it('keeps nothing across a change of version', () => {
    const cache = new AnswerCache(1000);
    const made: string[] = [];
    // The comma expression notes the version and then returns the text, so `made` lists exactly
    // the calls that found nothing kept.
    const get = (version: string) => cache.answer(version, 'a', () => (made.push(version), `made at ${version}`)).body.toString();
    assert.equal(get('v1'), 'made at v1');
    assert.equal(get('v2'), 'made at v2');
    assert.equal(get('v2'), 'made at v2');
    assert.deepEqual(made, ['v1', 'v2']);
    // The key is the same in both versions, and the answer of v1 is gone, not merely passed over,
    // so old versions don't pile up.
    assert.equal(cache.size, 1);
  });

  it('keeps nothing when making the answer fails', () => {
    const cache = new AnswerCache(1000);
    // The error has to reach the caller, and no entry may stay under the key, or a later call
    // could be given an answer that was never made.
    assert.throws(() =>
      cache.answer('v1', 'a', () => {
        throw new Error('bad search');
      }),
    );
    assert.equal(cache.size, 0);
  });
});
