/*
 * Reads the new materials list from a running service and checks its paging, languages, filters
 * and refusals. A helper gathers a full filtered list by feeding the last position of each page
 * back as the next offset, checking the page bounds on the way. Several cases compare such lists
 * with one another, and two look the items up in the catalogue search to compare them with their
 * records. The clock stands at noon of the seeded day, and the cases only read, so their order
 * does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

process.env.SEED_TODAY = '2027-03-01';

/**
 * The acquired field is display text such as "1 Mar 2027", so it has to go through isoDay before
 * days are compared.
 */
type Item = { id: number; record_id: string; thumbnail: string; title: string; location: string; callno: string; acquired: string };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "1 Mar 2027" as "2027-03-01". */
function isoDay(text: string): string {
  const [d, m, y] = text.split(' ');
  // "Mar" is at index 2, so it becomes 3 and then "03". Padding both parts makes plain text
  // comparison follow the order of dates. An unknown month name would give "00".
  return `${y}-${String(MONTHS.indexOf(m) + 1).padStart(2, '0')}-${d.padStart(2, '0')}`;
}

describe('new materials', () => {
  let s: Service;
  before(async () => {
    s = await startService();
    s.ctx.now = () => libraryInstant('2027-03-01', 12);
  });
  after(() => s.close());

  /** Every page of a query, asked for as the app does: the next offset is the last position. */
  async function all(params: Record<string, string> = {}): Promise<{ items: Item[]; total: number }> {
    const items: Item[] = [];
    let offset = 0;
    for (;;) {
      // The first request leaves the offset out, so the default start is tried too.
      const qs = new URLSearchParams({ ...params, ...(offset ? { offset: String(offset) } : {}) }).toString();
      const res = await call(s, `/api/new_materials${qs ? `?${qs}` : ''}`);
      assert.equal(res.status, 200, res.text);
      const { data, pagination } = res.body;
      // Positions count from 1: offset 20 with a full page gives first 21 and last 40.
      assert.equal(pagination.first, offset + 1);
      assert.equal(pagination.last, offset + data.length);
      items.push(...data);
      // Tested before the page length, because the last page may be short. An empty list has total
      // 0 and last 0 and ends here at once.
      if (pagination.total <= pagination.last) return { items, total: pagination.total };
      // A page with more to follow must be full. This also guarantees that the offset grows and
      // the loop ends.
      assert.equal(data.length, 20);
      offset = pagination.last;
    }
  }

  it('pages through every new item, newest first', async () => {
    const { items, total } = await all();
    assert.equal(items.length, total);
    // More than 40 items at 20 to a page means that at least three pages were fetched.
    assert.ok(total > 40);
    // An item repeated across a page boundary would make the set smaller than the total.
    assert.equal(new Set(items.map((i) => i.id)).size, total);
    const days = items.map((i) => isoDay(i.acquired));
    // The days are copied first because sort works in place; otherwise the list would be compared
    // with itself.
    assert.deepEqual(days, [...days].sort().reverse());
    assert.equal(days[0], '2027-03-01');
    for (const i of items) {
      assert.match(i.thumbnail, /^http:\/\/.+\.png$/);
      assert.ok(i.title && i.location && i.callno);
    }
  });

  it('writes locations and dates in the request language', async () => {
    const en = (await call(s, '/api/new_materials')).body.data as Item[];
    const zh = (await call(s, '/api/new_materials', { locale: 'zh' })).body.data as Item[];
    // The order must not depend on the language, so the two lists can be compared row by row.
    assert.deepEqual(
      zh.map((i) => i.id),
      en.map((i) => i.id),
    );
    assert.match(en[0].location, /^(Orlund|Science|Music) Library/);
    assert.match(zh[0].location, /^(奧倫|科學|音樂)圖書館/);
    assert.equal(en[0].acquired, '1 Mar 2027');
    assert.equal(zh[0].acquired, '2027年3月1日');
  });

  it('splits the list by material, class and language', async () => {
    const { total } = await all();
    const groups = [
      { param: 'type', values: ['bk', 'av', 'ser'] },
      { param: 'lang', values: ['English', 'Chinese', 'Others'] },
      { param: 'class', values: 'ABCDEFGHJKLMNPQRSTUVZ'.split('') },
    ];
    // The values of a filter should split the list: an item found under none of them makes the sum
    // too small, and one found under two makes it too large.
    for (const g of groups) {
      let sum = 0;
      for (const v of g.values) {
        const { items, total: part } = await all({ [g.param]: v });
        sum += part;
        // The class is the first letter of the call number, which also catches an item counted
        // once but under the wrong letter.
        if (g.param === 'class') for (const i of items) assert.equal(i.callno[0], v, i.callno);
      }
      assert.equal(sum, total, `${g.param} values cover the list once`);
    }
  });

  it('matches the catalogue record behind each item', async () => {
    const cases = [
      { params: { type: 'av' }, types: ['Video', 'Audio'] },
      { params: { type: 'ser' }, types: ['Journal'] },
      { params: { type: 'bk' }, types: ['Book', 'Thesis', 'Music Score', 'Map'] },
    ];
    for (const c of cases) {
      const { items } = await all(c.params);
      // Four items of each type are enough here, as each one costs a search.
      for (const item of items.slice(0, 4)) {
        const found = await call(s, '/api/catalogue/search', { body: { scope: 'Orlund Library', q: item.callno } });
        assert.equal(found.status, 200, found.text);
        // The record is looked for by id, since a search for a call number may return other
        // records too.
        const record = found.body.data.find((r: { id: string }) => r.id === item.record_id);
        assert.ok(record, `${item.callno} finds ${item.record_id}`);
        assert.ok(c.types.includes(record.type), `${item.record_id} is ${record.type}`);
        assert.equal(record.first_line, item.title);
      }
    }
  });

  it('lists acquisitions in other languages under "Others"', async () => {
    const cases = [
      { lang: 'Others', languages: ['Japanese', 'French', 'German'] },
      { lang: 'English', languages: ['English'] },
      { lang: 'Chinese', languages: ['Chinese'] },
    ];
    for (const c of cases) {
      const { items } = await all({ lang: c.lang });
      assert.ok(items.length > 0, c.lang);
      for (const item of items) {
        // the record the screen opens for the row, as it looks it up
        const found = await call(s, '/api/catalogue/search', { body: { scope: 'Orlund Library', q: item.callno } });
        // Stricter than the search by type above: the record must be the first hit, not just among
        // the hits.
        const record = found.body.data[0];
        assert.equal(record.id, item.record_id);
        const language = record.details.find((d: { label: string }) => d.label === 'Language');
        assert.ok(c.languages.includes(language.values[0]), `${c.lang}: ${item.title} is ${language.values[0]}`);
      }
    }
  });

  it('takes the period values as this week and the weeks before it', async () => {
    const cases = [
      { period: '297', from: '2027-02-23', to: '2027-03-01' },
      { period: '296', from: '2027-02-16', to: '2027-02-22' },
      { period: '295', from: '2027-02-09', to: '2027-02-15' },
      { period: '294', from: '2027-02-02', to: '2027-02-08' },
    ];
    // Each range has seven days with both ends included and follows straight on from the next: 297
    // ends on the clock's day, 1 March, and begins on 23 February, so 296 ends on 22 February. The
    // weeks are counted back from today, not from a fixed weekday.
    for (const c of cases) {
      const { items } = await all({ period: c.period });
      assert.ok(items.length > 0, c.period);
      for (const i of items) {
        const day = isoDay(i.acquired);
        assert.ok(day >= c.from && day <= c.to, `${c.period}: ${day}`);
      }
      // The range check above would miss an item left out, so the same days are also picked from
      // the unfiltered list and compared in order.
      const everything = (await all()).items.filter((i) => isoDay(i.acquired) >= c.from && isoDay(i.acquired) <= c.to);
      assert.deepEqual(
        items.map((i) => i.id),
        everything.map((i) => i.id),
      );
    }
    // Well-formed numbers outside the four weeks give an empty list with status 200, unlike "abc"
    // or "-1", which are refused.
    for (const period of ['298', '200', '0']) assert.equal((await all({ period })).total, 0, period);
  });

  it('combines the filters', async () => {
    const { items } = await all({ type: 'bk', lang: 'English', period: '297' });
    const books = new Set((await all({ type: 'bk' })).items.map((i) => i.id));
    const english = new Set((await all({ lang: 'English' })).items.map((i) => i.id));
    const week = (await all({ period: '297' })).items;
    // The combined answer must be the intersection of the three separate ones; the week's list
    // supplies the order and the two sets decide membership.
    assert.deepEqual(
      items.map((i) => i.id),
      week.filter((i) => books.has(i.id) && english.has(i.id)).map((i) => i.id),
    );
    assert.deepEqual((await all({ lang: 'Others', type: 'av' })).items, []);
  });

  it('refuses values outside the filter tables', async () => {
    // "I" is not among the class letters, "q" is an accepted letter in lower case, and "type="
    // shows that an empty value is refused and not read as no filter.
    const cases = ['type=book', 'class=I', 'class=q', 'period=abc', 'period=-1', 'lang=French', 'offset=-1', 'type='];
    for (const q of cases) {
      const res = await call(s, `/api/new_materials?${q}`);
      assert.equal(res.status, 400, q);
      // The message has to name the parameter at fault, for example "class" for "class=I".
      assert.match(errorMessage(res), new RegExp(q.split('=')[0]));
    }
  });
});
