/*
 * Checks the catalogue from the building of a search expression up to the HTTP answers: searching,
 * paging, sorting, facets, grouped versions, covers, online links and record pages. One service is
 * started for all the cases, which send it no changes and so do not depend on each other. Many
 * expectations are read from the service's own database and then compared with what the search
 * answers. A result is either a single record or a group of versions of one work, so many checks
 * skip groups or open them first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, startService } from './helpers.ts';
import { matchExpression } from '../src/catalogue/text.ts';
import type { Service } from '../src/core/app.ts';

let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * Leaves the status unchecked, so that refusals can go through it as well.
 */
const search = (body: Record<string, unknown>, locale: 'en' | 'zh' = 'en') => call(service, '/api/catalogue/search', { body, locale });

/**
 * Follows the paging to the end and gathers the results. Positions count from 1: if the page at
 * offset 0 holds 20 results, it must report first 1 and last 20, and the next request starts at
 * offset 20.
 */
async function everything(body: Record<string, unknown>) {
  const data: any[] = [];
  let offset = 0;
  let first: any;
  // Stops after 200 pages, so paging that makes no headway ends in the error below and not in an
  // endless loop.
  for (let guard = 0; guard < 200; guard++) {
    const res = await search({ ...body, offset });
    assert.equal(res.status, 200, res.text);
    first ??= res.body;
    const { pagination } = res.body;
    assert.equal(pagination.first, offset + 1);
    assert.equal(pagination.last, offset + res.body.data.length);
    data.push(...res.body.data);
    if (pagination.last >= pagination.total) return { data, total: pagination.total, first };
    offset = pagination.last;
  }
  throw new Error('paging never ended');
}

describe('search expression', () => {
  // Each word parted by blanks becomes a quoted phrase with a star, which matches it as a prefix,
  // and the words are joined by AND. Punctuation inside a word turns into a blank, so 'QA76.73' is
  // the phrase "QA76 73". Chinese and Japanese text is split into single characters that must
  // follow one another. The quotes keep OR, NEAR and `title:` from acting as operators, and input
  // without any term gives null.
  const cases = [
    { q: 'history', columns: null, want: '"history"*' },
    { q: '  hong   kong ', columns: null, want: '"hong"* AND "kong"*' },
    { q: '香港歷史', columns: null, want: '"香 港 歷 史"*' },
    { q: 'サプライチェーン', columns: null, want: '"サ プ ラ イ チ ェ ー ン"*' },
    { q: 'QA76.73 .C45', columns: ['callno'], want: '{callno} : ("QA76 73"* AND "C45"*)' },
    { q: `O'Brien" OR title:x NEAR(a b) *`, columns: null, want: '"O Brien"* AND "OR"* AND "title x"* AND "NEAR a"* AND "b"*' },
    { q: '%%% ;;; --', columns: null, want: null },
  ];
  for (const c of cases) {
    it(JSON.stringify(c.q), () => assert.equal(matchExpression(c.q, c.columns), c.want));
  }
});

describe('catalogue search', () => {
  it('pages to the end of a search with every result once', async () => {
    const { data, total } = await everything({ scope: 'Everything', field: 'any', q: 'history' });
    assert.ok(total > 40);
    assert.equal(data.length, total);
    // As many different ids as results: no record is repeated or lost where one page ends and the
    // next begins.
    assert.equal(new Set(data.map((d) => d.id)).size, total);
  });

  it('null and 0 offsets both give the first page; a page past the end is empty', async () => {
    // An explicit null counts the same as leaving the field out.
    const a = await search({ q: 'law', offset: null, sort: null, filters: null });
    const b = await search({ q: 'law', offset: 0 });
    assert.deepEqual(
      a.body.data.map((d: any) => d.id),
      b.body.data.map((d: any) => d.id),
    );
    // An offset beyond the total is not an error; it gives an empty list.
    const past = await search({ q: 'law', offset: a.body.pagination.total + 5 });
    assert.deepEqual(past.body.data, []);
  });

  it('result records carry the fields the app reads', async () => {
    const res = await search({ q: 'history', scope: 'Orlund Library' });
    for (const r of res.body.data) {
      assert.equal(typeof r.id, 'string');
      // some records have no cover; their thumbnail is left out
      if (r.thumbnail !== undefined) assert.match(r.thumbnail.l, /^http:\/\/127\.0\.0\.1:\d+\/api\/pictures\/cover\/.+\.png$/);
      for (const f of ['type', 'first_line', 'second_line']) assert.equal(typeof r[f], 'string', f);
      assert.equal(typeof r.is_multiple, 'boolean');
      assert.equal(typeof r.contains_e, 'boolean');
      // Copies and details are checked on single records only, not on groups.
      if (!r.is_multiple) {
        assert.ok(r.holdings.length > 0, 'a record of the library scope has copies');
        assert.equal(typeof r.bestlocation.status_text, 'string');
        for (const h of r.holdings) {
          for (const f of ['loc', 'callno', 'status', 'status_text']) assert.equal(typeof h[f], 'string', f);
          assert.equal(typeof h.locate.display, 'boolean');
          // The map link is required only when the copy says its place can be shown.
          if (h.locate.display) assert.match(h.locate_imagemap, /\/api\/libmap\?/);
        }
        assert.ok(r.details.length >= 3, r.id);
        for (const d of r.details) {
          assert.equal(typeof d.label, 'string');
          assert.ok(d.values.length > 0 && d.values.every((v: unknown) => typeof v === 'string' && v !== ''), `${r.id} ${d.label}`);
        }
        assert.match(r.permalink, /\/api\/catalogue\/record\//);
      }
    }
    // A thumbnail alone does not promise a picture, since some records name a cover that answers
    // 404. Those whose cover starts with '#' do have one.
    const withCover = res.body.data.find(
      (r: any) => r.thumbnail && (service.ctx.db.prepare('SELECT cover FROM records WHERE id = ?').get(r.id) as { cover: string }).cover.startsWith('#'),
    );
    const cover = await fetch(withCover.thumbnail.l);
    assert.equal(cover.status, 200);
    assert.equal(cover.headers.get('content-type'), 'image/png');
  });

  it('finds Chinese words inside longer titles', async () => {
    const res = await search({ q: '香港' });
    assert.ok(res.body.pagination.total > 0);
    // Only some titles need to contain the word, as the search covers more than the title.
    assert.ok(res.body.data.some((r: any) => r.first_line.includes('香港')));
  });

  it('composes texts in the request language', async () => {
    const en = await search({ q: 'history', scope: 'Orlund Library' }, 'en');
    const zh = await search({ q: 'history', scope: 'Orlund Library' }, 'zh');
    // Pairs the results by position, which holds only if the language does not change the order;
    // the comparison of ids proves it.
    const pairs = en.body.data.map((r: any, i: number) => [r, zh.body.data[i]]);
    for (const [e, z] of pairs) {
      assert.equal(e.id, z.id);
      assert.equal(e.first_line, z.first_line);
      // The title stays as it is in both languages, while the resource type, the location and the
      // facet labels are translated.
      assert.notEqual(e.type, z.type);
      if (!e.is_multiple) assert.notEqual(e.bestlocation.loc, z.bestlocation.loc);
    }
    assert.notEqual(en.body.facets[0].label, zh.body.facets[0].label);
  });

  // Each check looks at the part of the result that shows the searched field. For call numbers one
  // matching copy is enough, and a record without copies passes.
  const fields = [
    { field: 'title', q: 'Trade', check: (r: any) => /trade/i.test(r.first_line) },
    { field: 'creator', q: 'Kowalski', check: (r: any) => /Kowalski/.test(r.second_line) },
    { field: 'callno', q: 'QA76', check: (r: any) => r.holdings.length === 0 || r.holdings.some((h: any) => h.callno.startsWith('QA76')) },
  ];
  for (const f of fields) {
    it(`the field ${f.field} searches only there`, async () => {
      const { data, total } = await everything({ scope: 'Everything', field: f.field, q: f.q });
      assert.ok(total > 0);
      // Groups are left out, as the checks read the lines and copies of a single record.
      for (const r of data.filter((d) => !d.is_multiple)) assert.ok(f.check(r), `${r.first_line} / ${r.second_line}`);
    });
  }

  it('the field isbn finds a book by its ISBN-13, hyphenated or as ISBN-10, and nothing else', async () => {
    const isbns = service.ctx.db.prepare('SELECT isbn FROM records WHERE isbn IS NOT NULL').all() as { isbn: string }[];
    assert.ok(isbns.length > 100);
    // Every seeded ISBN carries a right check digit, as a printed barcode does.
    for (const { isbn } of isbns) {
      // The ISBN-13 rule: the digits are weighted 1 and 3 in turn and the sum must be a multiple
      // of 10. For 9780306406157 it is 100.
      const sum = [...isbn].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
      assert.equal(sum % 10, 0, isbn);
    }
    const book = service.ctx.db.prepare(`SELECT id, isbn FROM records WHERE isbn IS NOT NULL ORDER BY rid LIMIT 1`).get() as { id: string; isbn: string };
    // Drops the three-digit prefix and the last check digit, which leaves the nine digits that
    // both forms share.
    const ten = book.isbn.slice(3, 12);
    // ISBN-10 weights the nine digits from 10 down to 2. For 030640615 the sum is 130, the
    // remainder by 11 is 9, and 11 - 9 gives the check digit 2. The outer remainder turns 11 into
    // 0, and 10 is written as X.
    const tenCheck = (11 - ([...ten].reduce((acc, d, i) => acc + Number(d) * (10 - i), 0) % 11)) % 11;
    // The first twelve digits find nothing, so an ISBN is matched whole and not as a prefix like
    // ordinary words. A word in this field is a valid search with no results, not a refusal.
    const cases = [
      { q: book.isbn, hit: true },
      { q: `${book.isbn.slice(0, 3)}-${book.isbn.slice(3, 8)}-${book.isbn.slice(8)}`, hit: true },
      { q: `${ten}${tenCheck === 10 ? 'X' : tenCheck}`, hit: true },
      { q: book.isbn.slice(0, 12), hit: false },
      { q: 'history', hit: false },
    ];
    for (const c of cases) {
      const res = await search({ scope: 'Everything', field: 'isbn', q: c.q });
      assert.equal(res.status, 200, res.text);
      // A group does not show the ids of its versions, so below a group in first place also counts
      // as a hit.
      const ids = res.body.data.flatMap((r: any) => (r.is_multiple ? [] : [r.id]));
      if (c.hit) assert.ok(res.body.pagination.total >= 1 && (ids.includes(book.id) || res.body.data[0].is_multiple), c.q);
      else assert.equal(res.body.pagination.total, 0, c.q);
    }
  });

  it('scopes narrow the search', async () => {
    // The single letter matches the start of very many words, which gives each scope plenty to
    // hold.
    const all = (await search({ q: 'a', scope: 'Everything' })).body.pagination.total;
    const library = await everything({ q: 'a', scope: 'Orlund Library' });
    const online = await everything({ q: 'a', scope: 'Online Resources' });
    // Each scope must hold something, and less than the whole; otherwise the loops below would
    // prove nothing.
    assert.ok(library.total < all && online.total < all && library.total > 0 && online.total > 0);
    for (const r of online.data) assert.equal(r.contains_e, true);
    for (const r of library.data.filter((d) => !d.is_multiple)) assert.ok(r.holdings.length > 0);
  });

  // `dir` is -1 for newest first and 1 for oldest first. The title key drops a leading article, so
  // 'The Economics of Trade' is compared as 'economics of trade'.
  const sorts = [
    { sort: 'date', key: (r: any) => Number(r.year), dir: -1 },
    { sort: 'date2', key: (r: any) => Number(r.year), dir: 1 },
    { sort: 'title', key: (r: any) => r.first_line.toLowerCase().replace(/^(an? |the )/, ''), dir: 1 },
  ];
  for (const s of sorts) {
    it(`sort ${s.sort}`, async () => {
      const { data } = await everything({ q: 'economics', sort: s.sort });
      // Taking the groups out leaves the single records in their order, so each neighbouring pair
      // must still be sorted.
      const singles = data.filter((d) => !d.is_multiple).map(s.key);
      for (let i = 1; i < singles.length; i++) {
        // Equal neighbours are allowed. With `dir` -1, 2020 then 2019 gives 1 and passes, while
        // 2019 then 2020 gives -1 and fails. Titles are compared by English collation, not by
        // character code.
        const ordered =
          typeof singles[i] === 'number' ? s.dir * (singles[i] - singles[i - 1]) >= 0 : new Intl.Collator('en').compare(singles[i - 1], singles[i]) <= 0;
        assert.ok(ordered, `${singles[i - 1]} then ${singles[i]}`);
      }
    });
  }

  it('sort rank puts title matches first, author and rank orders hold every result', async () => {
    const rank = await everything({ q: 'Typhoons', sort: 'rank' });
    assert.match(rank.data[0].first_line, /Typhoons|颱風/);
    const author = await everything({ q: 'Typhoons', sort: 'author' });
    // Compares the ids as sets, so only the order may differ between the two sorts.
    assert.deepEqual(new Set(author.data.map((d) => d.id)), new Set(rank.data.map((d) => d.id)));
  });

  it('facet filters narrow the results to the picked values, and the counts are right', async () => {
    const base = await search({ q: 'history' });
    const rtype = base.body.facets.find((f: any) => f.name === 'rtype');
    const lang = base.body.facets.find((f: any) => f.name === 'lang');
    // This count comes from the search without filters and is the number the filtered search has
    // to reach.
    const book = rtype.values.find((v: any) => v.value === 'book');
    const filtered = await everything({ q: 'history', filters: { rtype: ['book'] } });
    assert.ok(filtered.total > 0 && filtered.total < base.body.pagination.total);
    // counted by records; a grouped result stands for several
    const records = filtered.data.reduce((n, r) => n + (r.is_multiple ? r.versions : 1), 0);
    // For example, two single records and a group of three versions count as five.
    assert.equal(records, book.count);
    // Values within one facet widen the result, since either may match; a second facet narrows it,
    // since both must match.
    const twoValues = await search({ q: 'history', filters: { rtype: ['book', 'ebook'] } });
    assert.ok(twoValues.body.pagination.total >= filtered.total);
    const twoFacets = await search({ q: 'history', filters: { rtype: ['book'], lang: [lang.values[0].value] } });
    assert.ok(twoFacets.body.pagination.total <= filtered.total);
    // An unknown value of a known facet simply matches nothing, whereas an unknown facet name is
    // refused with 400.
    const none = await search({ q: 'history', filters: { rtype: ['no-such-type'] } });
    assert.equal(none.body.pagination.total, 0);
  });

  it('groups versions of a work, and the versions search lists them', async () => {
    const { data } = await everything({ q: 'a' });
    const group = data.find((d) => d.is_multiple);
    assert.ok(group, 'some work has several versions');
    assert.ok(group.versions > 1);
    // Giving the group's id lists its versions one by one. The words stay the same, so the number
    // of versions must equal the count the group announced.
    const versions = await search({ scope: 'Everything', field: 'any', q: 'a', offset: 0, frbrgroupid: group.frbrgroupid });
    assert.equal(versions.body.data.length, group.versions);
    for (const v of versions.body.data) {
      assert.equal(v.frbrgroupid, group.frbrgroupid);
      assert.equal(v.is_multiple, false);
    }
    // The id is accepted as a number as well as text.
    const numeric = await search({ q: 'a', offset: 0, frbrgroupid: Number(group.frbrgroupid) });
    assert.equal(numeric.body.data.length, group.versions);
  });

  it('a call number with scope "Orlund Library" finds its record first', async () => {
    const { db } = service.ctx;
    // Three copies picked from different parts of the table stand for the rest.
    const rows = db.prepare(`SELECT h.callno, r.id FROM holdings h JOIN records r ON r.rid = h.record_rid WHERE h.id IN (7, 300, 1500) `).all() as {
      callno: string;
      id: string;
    }[];
    for (const row of rows) {
      const res = await call(service, '/api/catalogue/search', { body: { scope: 'Orlund Library', q: row.callno } });
      assert.equal(res.status, 200);
      const first = res.body.data[0];
      // If the record is folded into a group, the same search is repeated inside that group to see
      // its versions.
      const ids = first.is_multiple
        ? (await search({ scope: 'Orlund Library', q: row.callno, frbrgroupid: first.frbrgroupid })).body.data.map((d: any) => d.id)
        : [first.id];
      assert.ok(ids.includes(row.id), `${row.callno}: ${ids}`);
    }
  });

  it('the call number of every new material finds its record', async () => {
    const list = (await call(service, '/api/new_materials')).body.data as { callno: string }[];
    const { db } = service.ctx;
    assert.ok(list.length > 0);
    for (const item of list) {
      // The expected record is read from the table by the call number, then compared with the
      // first result of the search.
      const { record_id } = db.prepare('SELECT record_id FROM new_materials WHERE callno = ?').get(item.callno) as { record_id: string };
      // exactly the body the new-materials screen sends
      const res = await call(service, '/api/catalogue/search', { body: { scope: 'Orlund Library', q: item.callno } });
      const first = res.body.data[0];
      // the screen opens the first record as it is: it must be the record, not a group
      assert.equal(first?.id, record_id, item.callno);
      assert.equal(first.is_multiple, false);
    }
  });

  // Each of these must be refused with 400. A query of punctuation alone holds no term, which is
  // the case where the expression is null.
  const refusals = [
    { name: 'no terms', body: { q: '   ' }, status: 400 },
    { name: 'only punctuation', body: { q: "'; --" }, status: 400 },
    { name: 'unknown scope', body: { q: 'a', scope: 'Elsewhere' }, status: 400 },
    { name: 'unknown field', body: { q: 'a', field: 'isbn13' }, status: 400 },
    { name: 'unknown sort', body: { q: 'a', sort: 'random' }, status: 400 },
    { name: 'unknown facet', body: { q: 'a', filters: { colour: ['red'] } }, status: 400 },
    { name: 'facet values not a list', body: { q: 'a', filters: { rtype: 'book' } }, status: 400 },
    { name: 'negative offset', body: { q: 'a', offset: -20 }, status: 400 },
    { name: 'q missing', body: { scope: 'Everything' }, status: 400 },
    { name: 'q not text', body: { q: ['a'] }, status: 400 },
  ];
  for (const r of refusals) {
    it(`refuses: ${r.name}`, async () => {
      const res = await search(r.body);
      assert.equal(res.status, r.status);
      errorMessage(res);
    });
  }

  it('an SQL-looking search is just words', async () => {
    const res = await search({ q: "history'); DROP TABLE records; --" });
    assert.equal(res.status, 200);
    // The table still holds its records, so the text reached the search as words and was not run.
    assert.ok((service.ctx.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n > 2000);
  });
});

describe('records without covers, brief records, other languages', () => {
  // A function, because this block's body runs before the service has started.
  const db = () => service.ctx.db;
  // The result is only cast to T: a query without a row gives undefined, so it must match
  // something or be checked by the caller.
  const one = <T>(query: string, ...args: unknown[]) =>
    db()
      .prepare(query)
      .get(...args) as T;
  // SQLite counts a true condition as 1 and a false one as 0, so the average is a share: 3 records
  // out of 50 give 0.06.
  const share = (where: string) => one<{ n: number }>(`SELECT AVG(${where}) AS n FROM records`).n;

  /** A record as the catalogue search answers it, found by its title among its work's versions. */
  async function answered(id: string, locale: 'en' | 'zh' = 'en') {
    const row = one<{ title: string; frbrgroupid: string }>('SELECT title, frbrgroupid FROM records WHERE id = ?', id);
    // With the group's id the versions are listed singly, so the record cannot be hidden inside a
    // group.
    const res = await search({ q: row.title, field: 'title', frbrgroupid: row.frbrgroupid }, locale);
    assert.equal(res.status, 200, res.text);
    const rec = res.body.data.find((d: any) => d.id === id);
    assert.ok(rec, `${id} is found by its title`);
    return rec;
  }

  it('a share of records have no cover, and a few name a cover that is not there', async () => {
    const none = share(`cover = 'none'`);
    const lost = share(`cover = 'lost'`);
    assert.ok(none >= 0.04 && none <= 0.1, `no cover: ${none}`);
    assert.ok(lost > 0 && lost < none, `lost cover: ${lost}`);
    // A record with no cover has no thumbnail. One with a lost cover still has the link, but its
    // picture answers 404, so a client has to cope with both.
    const cases = [
      { cover: `= 'none'`, thumbnail: false, picture: 404 },
      { cover: `= 'lost'`, thumbnail: true, picture: 404 },
      { cover: `LIKE '#%'`, thumbnail: true, picture: 200 },
    ];
    for (const c of cases) {
      const { id } = one<{ id: string }>(`SELECT id FROM records WHERE cover ${c.cover} ORDER BY rid LIMIT 1 OFFSET 3`);
      const rec = await answered(id);
      assert.equal('thumbnail' in rec, c.thumbnail, id);
      const picture = await fetch(`${service.url}/api/pictures/cover/${id}.png`);
      assert.equal(picture.status, c.picture, id);
      if (c.picture === 404) assert.equal(typeof (await picture.json()).error.message, 'string');
      if (c.thumbnail) assert.equal(rec.thumbnail.l, `${service.url}/api/pictures/cover/${id}.png`);
      const permalink = await (await fetch(rec.permalink)).text();
      // The record page follows the same rule as the thumbnail: it names the picture even when
      // that is lost, and leaves it out when there is none.
      assert.equal(permalink.includes(`/api/pictures/cover/${id}.png`), c.thumbnail, `${id} page picture`);
    }
  });

  it('brief records have 3 to 6 details, without subjects, extent or ISBN', async () => {
    const brief = share(`subjects = ''`);
    assert.ok(brief >= 0.05 && brief <= 0.2, `brief: ${brief}`);
    // Each case picks the first record of its kind and names the labels that must be missing. The
    // e-book entered under its title has no author, so that label goes as well.
    const cases = [
      { name: 'an e-book', where: `type = 'ebook' AND subjects = '' AND author <> ''`, absent: ['Subjects', 'Description', 'ISBN'] },
      {
        name: 'an e-book entered under its title',
        where: `type = 'ebook' AND subjects = '' AND author = ''`,
        absent: ['Subjects', 'Description', 'ISBN', 'Author'],
      },
      { name: 'a thesis', where: `type = 'thesis' AND subjects = '' AND edition IS NULL`, absent: ['Subjects', 'Description', 'Notes'] },
    ];
    for (const c of cases) {
      const row = one<{ id: string; publisher: string; year: number }>(`SELECT id, publisher, year FROM records WHERE ${c.where} ORDER BY rid LIMIT 1`);
      assert.ok(row, c.name);
      const rec = await answered(row.id);
      const labels = rec.details.map((d: any) => d.label);
      assert.ok(labels.length >= 3 && labels.length <= 6, `${c.name}: ${labels}`);
      for (const label of ['Title', 'Resource Type', 'Language']) assert.ok(labels.includes(label), `${c.name} has ${label}`);
      for (const label of c.absent) assert.ok(!labels.includes(label), `${c.name} has no ${label}`);
      // Without an author the second line is made of the publisher and the year.
      if (c.absent.includes('Author')) assert.equal(rec.second_line, `${row.publisher}, ${row.year}`);
    }
    // brief records are not found by subject, and count under no subject
    const { id, title } = one<{ id: string; title: string }>(`SELECT id, title FROM records WHERE subjects = '' ORDER BY rid LIMIT 1`);
    const topics = (await search({ q: title, field: 'title' })).body.facets.find((f: any) => f.name === 'topic');
    // The topic facet may be missing altogether; if it is there, the empty subject must not appear
    // as a value.
    assert.ok(!topics || topics.values.every((v: any) => v.value !== '' && typeof v.label === 'string'));
    const bySubject = await everything({ q: 'History', field: 'sub' });
    assert.ok(!bySubject.data.some((d) => d.id === id));
  });

  const languages = [
    { code: 'jpn', en: 'Japanese', zh: '日文' },
    { code: 'fre', en: 'French', zh: '法文' },
    { code: 'ger', en: 'German', zh: '德文' },
  ];
  for (const l of languages) {
    it(`holds records in ${l.en}, with their own language facet value`, async () => {
      // Between 0.4% and 2% of the records are in each of these languages.
      const part = share(`language = '${l.code}'`);
      assert.ok(part >= 0.004 && part <= 0.02, `${l.code}: ${part}`);
      const { id, title } = one<{ id: string; title: string }>(`SELECT id, title FROM records WHERE language = ? ORDER BY rid LIMIT 1`, l.code);
      for (const locale of ['en', 'zh'] as const) {
        const rec = await answered(id, locale);
        // The label of the detail is translated too, so it has to be looked up by the name it has
        // in this language.
        const language = rec.details.find((d: any) => d.label === (locale === 'en' ? 'Language' : '語言'));
        assert.deepEqual(language.values, [l[locale]]);
        const res = await search({ q: title }, locale);
        // The value stays the language code in both languages, which lets the same filter work in
        // either; only its label changes.
        const value = res.body.facets.find((f: any) => f.name === 'lang').values.find((v: any) => v.value === l.code);
        assert.equal(value?.label, l[locale]);
      }
      const filtered = await everything({ q: title, filters: { lang: [l.code] } });
      assert.ok(filtered.total > 0);
      // This search ran in English, the default, so the details are compared with the English
      // name.
      for (const r of filtered.data)
        assert.ok(
          r.details.some((d: any) => d.label === 'Language' && d.values[0] === l.en),
          r.id,
        );
    });
  }

  it('finds Japanese words inside longer titles, kana too', async () => {
    for (const q of ['チェーン', '歴史']) {
      const res = await search({ q, field: 'title' });
      assert.ok(res.body.pagination.total > 0, q);
      // The characters are matched as a phrase, so each title found must contain them side by
      // side.
      for (const r of res.body.data) assert.ok(r.first_line.includes(q), `${q}: ${r.first_line}`);
    }
  });
});

describe('online links', () => {
  it('lists the links of an e-resource, with addresses that answer', async () => {
    // Takes a single record, as the links are asked for by the id of one record.
    const rec = (await search({ q: 'a', scope: 'Online Resources', filters: { rtype: ['ebook'] } })).body.data.find((d: any) => !d.is_multiple);
    const res = await call(service, `/api/catalogue/viewit/${rec.id}`, { locale: 'zh' });
    assert.equal(res.body.id, rec.id);
    assert.ok(res.body.data.length > 0);
    for (const link of res.body.data) {
      assert.equal(typeof link.name, 'string');
      assert.equal((await fetch(link.url)).status, 200);
    }
  });
  it('a record without online copies has no data', async () => {
    // Picks a record that has no row among the online links.
    const id = (
      service.ctx.db.prepare('SELECT id FROM records r WHERE NOT EXISTS (SELECT 1 FROM online_links o WHERE o.record_rid = r.rid)').get() as { id: string }
    ).id;
    const res = await call(service, `/api/catalogue/viewit/${id}`);
    // The answer is exactly the id: `data` is left out, not sent as an empty list.
    assert.deepEqual(res.body, { id });
  });
  // An id of the right form that is not held answers 404. Encoded slashes and an id of 60
  // characters are refused with 400 before that.
  const bad = [
    { path: '/api/catalogue/viewit/ORL99999999', status: 404 },
    { path: '/api/catalogue/viewit/..%2F..%2Fetc', status: 400 },
    { path: `/api/catalogue/viewit/${'x'.repeat(60)}`, status: 400 },
  ];
  for (const b of bad) {
    it(`refuses ${b.path.slice(0, 40)}`, async () => {
      const res = await call(service, b.path);
      assert.equal(res.status, b.status);
      errorMessage(res);
    });
  }
});

describe('record pages', () => {
  it('the permalink, the map page and its floor picture answer', async () => {
    // Needs a single record whose first copy can be shown on a map, as the map link is followed
    // below.
    const rec = (await search({ q: 'history', scope: 'Orlund Library' })).body.data.find((d: any) => !d.is_multiple && d.holdings[0].locate.display);
    const page = await fetch(rec.permalink);
    assert.equal(page.status, 200);
    // The title becomes a pattern, so characters such as brackets and dots are escaped to match
    // literally.
    assert.match(await page.text(), new RegExp(rec.first_line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    const map = await fetch(rec.holdings[0].locate_imagemap);
    const html = await map.text();
    assert.equal(map.status, 200);
    const img = /src="([^"]+\.png\?shelf=[^"]+)"/.exec(html);
    assert.ok(img);
    // In the page's HTML the address has & written as &amp;, which must be turned back before it
    // is fetched. It is a path, so the service's own address goes in front.
    const pic = await fetch(service.url + img[1].replace(/&amp;/g, '&'));
    assert.equal(pic.headers.get('content-type'), 'image/png');
  });
  it('escapes what it echoes', async () => {
    const res = await fetch(`${service.url}/api/libmap?loc=ORL_STK&shelf=2A-01&callno=${encodeURIComponent('<script>alert(1)</script>')}`);
    const html = await res.text();
    assert.ok(!html.includes('<script>alert(1)'));
    // The escaped form must be present as well, which shows that the call number is printed and
    // not just dropped.
    assert.ok(html.includes('&lt;script&gt;'));
  });
});
