/**
 * @jest-environment node
 */
import http from 'node:http';

import { readShareMessage } from '@/records/news';
import type { ApiClient } from '@/services/ApiClient';
import { lookUpCallNumber } from '@/services/callNumberLookup';
import { articleAddress, articleSource } from '@/services/newsArticle';
import { withReferenceService } from '@/testing/referenceService';

import { createAppStore, type AppStore } from './index';
import { fetchNewMaterials, reset, updateParams as updateNewMaterialParams } from './newmat';
import { fetchNews, updateParams as updateNewsParams } from './news';

const service = withReferenceService();
let client: ApiClient;
let store: AppStore;

beforeEach(() => {
  // The store and the direct calls in the tests share one client, so both talk to the same
  // service.
  client = service.client();
  store = createAppStore({ api: client });
});

// What the web view would be given for an address (the test environment's fetch is no real one).
function getPage(address: string, headers: Record<string, string>): Promise<{ status: number; html: string }> {
  // Resolves for any HTTP status, leaving that check to the caller, and rejects when the request
  // itself fails. Redirects are not followed, as `http.get` hands back the first response.
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers }, (res) => {
        let html = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks, which matters for Chinese text.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (html += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, html }));
      })
      .on('error', reject);
  });
}

// The article page hands its share information to the web view in an inline script.
function shareMessageOf(html: string): string | undefined {
  // The lazy match runs on to the first `};</script>`, so braces nested inside the object do not
  // cut it short. The dot does not match a line break, so the object has to stand on one line.
  // Gives undefined when the page has no such script.
  return html.match(/window\.__share = (\{.*?\});<\/script>/)?.[1];
}

describe('news against the reference service', () => {
  it('pages the list with readable entries', async () => {
    await store.dispatch(fetchNews());
    const first = store.getState().news;
    expect(first.status).toBe('succeeded');
    // Positions count from 1 and include both ends, so a first page of 20 entries has `last` 20.
    expect(first.pagination).toMatchObject({ first: 1, last: first.data!.length });
    // There must be more than one page, or the second fetch below would have nothing to show.
    expect(first.pagination!.total).toBeGreaterThan(first.pagination!.last);
    for (const item of first.data!) {
      // Compares the whole entry, so a missing field or an unexpected extra one fails the test,
      // not just a wrong type.
      expect(item).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        excerpt: expect.any(String),
        category: expect.any(String),
        bg: expect.stringMatching(/^#/),
        date: { month: expect.any(String), day: expect.any(String), year: expect.any(String) },
      });
    }
    // The offset is the number of entries to skip: with `last` 20 the next page starts at 21, as
    // the final check of this test expects.
    store.dispatch(updateNewsParams({ offset: first.pagination!.last }));
    await store.dispatch(fetchNews());
    const second = store.getState().news;
    expect(second.data!.slice(0, first.data!.length)).toEqual(first.data);
    // The set drops repeated ids, so equal sizes mean the two pages do not overlap.
    expect(new Set(second.data!.map((item) => item.id)).size).toBe(second.data!.length);
    expect(second.pagination!.first).toBe(first.pagination!.last + 1);
  });

  it.each([
    ['the address', false],
    ['the header', true],
  ])('serves the article in the language given by %s, with share information', async (_, sendsHeaders) => {
    await store.dispatch(fetchNews());
    const item = store.getState().news.data![0];
    const source = articleSource(articleAddress(client.apiUrlBase, item.id), 'zh', sendsHeaders);
    // The request asks for English by default, and `source.headers` is spread last so that a
    // header of the same name replaces it. In both rows the page must come back in Chinese.
    const { status, html } = await getPage(source.uri, { accept: 'text/html', 'accept-language': 'en', ...source.headers });
    expect(status).toBe(200);
    expect(html).toContain('lang="zh-Hant-HK"');
    const info = readShareMessage(shareMessageOf(html));
    // The shared address has to end in the id of the very item that was opened.
    expect(info?.url).toMatch(new RegExp(`/api/news/${item.id}$`));
    expect(info?.title).not.toBe('');
  });
});

describe('new materials against the reference service', () => {
  it('narrows by material and class to readable entries', async () => {
    await store.dispatch(fetchNewMaterials());
    // Read before the reset, which clears the pagination along with the items.
    const all = store.getState().newmat.pagination!.total;
    store.dispatch(reset());
    // The null members are left out of the query, so material type and class alone narrow the
    // list.
    store.dispatch(updateNewMaterialParams({ type: 'bk', class: 'Q', period: null, lang: null }));
    await store.dispatch(fetchNewMaterials());
    const filtered = store.getState().newmat;
    expect(filtered.status).toBe('succeeded');
    expect(filtered.pagination!.total).toBeGreaterThan(0);
    // Strictly fewer than the full total shows that the service applied the filters; an ignored
    // filter would give the same number.
    expect(filtered.pagination!.total).toBeLessThan(all);
    for (const item of filtered.data!) {
      expect(item).toEqual({
        id: expect.anything(),
        thumbnail: expect.stringMatching(/^http/),
        title: expect.any(String),
        location: expect.any(String),
        callno: expect.any(String),
      });
    }
  });

  // Checks that the service accepts the period value; a list with no items would pass as well.
  it.each([['297'], ['294']])('takes the period %s', async (period) => {
    store.dispatch(updateNewMaterialParams({ period }));
    await store.dispatch(fetchNewMaterials());
    expect(store.getState().newmat.status).toBe('succeeded');
  });

  it('finds the catalogue record of an item by its call number', async () => {
    await store.dispatch(fetchNewMaterials());
    const item = store.getState().newmat.data![0];
    const records = await lookUpCallNumber(client, item.callno!);
    expect(records.length).toBeGreaterThan(0);
    expect(records[0].id).toEqual(expect.any(String));
    // A lookup may return several records, and a record may come without holdings, so one copy
    // with the same call number among them all is enough.
    expect(records.some((record) => (record.holdings ?? []).some((copy) => copy.callno === item.callno))).toBe(true);
  });

  it('finds nothing for a call number the library does not hold', async () => {
    // An unknown call number resolves to an empty list, so callers need not treat it as a failure.
    await expect(lookUpCallNumber(client, 'ZZ9999 .X99 2099')).resolves.toEqual([]);
  });
});
