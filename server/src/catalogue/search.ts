/*
 * Answers a catalogue search with one page of results, the totals and the facet counts. answer
 * looks for a finished page and calls run when there is none; run checks the request, takes the
 * ranked list and loads records and copies for the page alone. rank filters the hits, joins
 * versions into works, sorts them and counts the facets. Hits and rankings are kept by the
 * catalogue's generation and hold no loan status, so a checkout leaves them valid and drops only
 * finished pages.
 */
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { AnswerCache, type CachedAnswer } from '../core/answerCache.ts';
import { HttpError, origin, PAGE_SIZE } from '../core/http.ts';
import { pick, pickPair } from '../texts.ts';
import { catalogueVersion } from './changes.ts';
import { loadHoldings, loadRecords, resultRecord, type ResultRecord } from './records.ts';
import { ISBN_MATCH, isbnMatch, matchExpression } from './text.ts';
import { FACET_LABELS, type FacetName, LANGUAGES, LIBRARIES, SUBJECTS, TYPES } from './vocab.ts';
import type { Locale } from '../core/context.ts';
import { sql } from '../core/sql.ts';

export const SCOPES = [
  { value: 'Everything', desc: ['Everything', '所有資源'] },
  { value: 'Orlund Library', desc: ['Orlund Library', '奧倫圖書館'] },
  { value: 'Online Resources', desc: ['Online Resources', '網上資源'] },
] as const;

export const FIELDS = [
  { value: 'any', name: ['Anywhere', '任何欄位'], columns: null },
  { value: 'title', name: ['Title', '題名'], columns: ['title'] },
  { value: 'creator', name: ['Author', '作者'], columns: ['author'] },
  { value: 'sub', name: ['Subject', '主題'], columns: ['subject'] },
  { value: 'callno', name: ['Call Number', '索書號'], columns: ['callno'] },
  // Matched against the record's ISBN, not the text index: an ISBN-10 finds its ISBN-13.
  { value: 'isbn', name: ['ISBN', '國際標準書號'], columns: null },
] as const;

export const SORTS = ['rank', 'date', 'date2', 'author', 'title'] as const;
export type Sort = (typeof SORTS)[number];

// The scope decides the SQL condition; patrons choose among these fixed texts only.
const SCOPE_CONDITION: Record<string, string> = {
  Everything: '1',
  'Orlund Library': 'EXISTS (SELECT 1 FROM holdings h WHERE h.record_rid = r.rid)',
  'Online Resources': 'EXISTS (SELECT 1 FROM online_links o WHERE o.record_rid = r.rid)',
};

export interface SearchBody {
  scope?: string | null;
  field?: string | null;
  q: string;
  filters?: Record<string, string[]> | null;
  sort?: Sort | null;
  offset?: number | null;
  frbrgroupid?: string | number | null;
}

/**
 * Holds just enough of a matching record to filter, group, sort and count it; the page's texts are
 * loaded later. A lower score is a better match.
 */
interface Hit {
  rid: number;
  frbrgroupid: string;
  year: number;
  title_sort: string;
  author_sort: string;
  type: string;
  language: string;
  subjects: string;
  libraries: string;
  score: number;
}

/**
 * 1987 gives 198.7, rounded down to 198, and so "1980".
 */
const decade = (year: number) => String(Math.floor(year / 10) * 10);

function facetValues(h: Hit, name: FacetName): string[] {
  switch (name) {
    case 'rtype':
      return [h.type];
    case 'lang':
      return [h.language];
    case 'creationdate':
      return [decade(h.year)];
    case 'topic':
      return h.subjects.split(',').filter(Boolean);
    case 'library':
      return h.libraries.split(',').filter(Boolean);
  }
}

/**
 * A key without an entry in the vocabulary is shown as it stands. The decade 1980 reads "1980 -
 * 1989" in English.
 */
function facetLabel(name: FacetName, value: string, loc: Locale): string {
  const t = (pair: readonly [string, string] | undefined) => (pair ? pickPair(loc, pair) : value);
  switch (name) {
    case 'rtype':
      return t(TYPES[value as keyof typeof TYPES]);
    case 'lang':
      return t(LANGUAGES[value as keyof typeof LANGUAGES]);
    case 'creationdate':
      return pick(loc, `${value} - ${Number(value) + 9}`, `${value}至${Number(value) + 9}年`);
    case 'topic':
      return t(SUBJECTS[value as keyof typeof SUBJECTS]?.label);
    case 'library':
      return t(LIBRARIES[value as keyof typeof LIBRARIES]);
  }
}

const FACET_NAMES = Object.keys(FACET_LABELS) as FacetName[];
const MAX_FACET_VALUES = 30;

/**
 * One line of the result: a work with its matching versions, or a single version. members is never
 * empty; score is the best of them, newest and oldest the outer years.
 */
interface Entry {
  members: Hit[];
  score: number;
  newest: number;
  oldest: number;
}

const collator = new Intl.Collator('en');
const COMPARE: Record<Sort, (a: Entry, b: Entry) => number> = {
  rank: (a, b) => a.score - b.score,
  date: (a, b) => b.newest - a.newest || a.score - b.score,
  date2: (a, b) => a.oldest - b.oldest || a.score - b.score,
  author: (a, b) => collator.compare(a.members[0].author_sort, b.members[0].author_sort),
  title: (a, b) => collator.compare(a.members[0].title_sort, b.members[0].title_sort),
};

const CACHE_SIZE = 64;
// Finished pages of a few hundred searches: about 30 kB of text and 10 kB compressed each.
const PAGE_CACHE_BYTES = 32 * 1024 * 1024;

interface Facet {
  name: FacetName;
  label: string;
  values: { value: string; label: string; count: number }[];
}

interface Ranked {
  entries: Entry[];
  facets: Facet[];
}

export class CatalogueSearch {
  // Ranked results by search; paging through one search then only builds pages. The catalogue
  // text never changes while the service runs, except by a reset, which changes the generation.
  private cache = new Map<string, Ranked>();
  /**
   * Hits before any filter, sort or language, so a patron who changes one of these need not wait
   * for the text search again. The lists are shared between requests and must not be changed in
   * place.
   */
  private hitCache = new Map<string, Hit[]>();
  /**
   * The statement is kept, not its value: run reads it each time, and a new seeded_at makes the
   * old keys unreachable until they are pushed out.
   */
  private generation: Database.Statement;
  // Finished pages as sent, dropped whenever a catalogue table changes (a checkout or renewal
  // changes a copy's status, a reset everything).
  private pages = new AnswerCache(PAGE_CACHE_BYTES);
  private version: () => string;

  constructor(private readonly db: Database.Database) {
    this.generation = sql(db, `SELECT value FROM meta WHERE key = 'seeded_at'`);
    this.version = catalogueVersion(db);
  }

  /** The page's JSON as `run` makes it, kept for the next patron who asks the same. */
  answer(req: FastifyRequest, body: SearchBody, loc: Locale): CachedAnswer {
    const group = body.frbrgroupid;
    // Everything run takes from the request must be in this key, or one patron would be given
    // another's page. A group of 5 and of "5" share an entry. A missing sort stays null, as it
    // does not mean the same as rank when versions are listed.
    const key = JSON.stringify([
      // Addresses in the records are absolute, made from the address the client used.
      origin(req),
      loc,
      body.scope ?? null,
      body.field ?? null,
      body.q,
      body.filters ?? null,
      body.sort ?? null,
      body.offset ?? 0,
      group === undefined || group === null || String(group) === '' ? null : String(group),
    ]);
    return this.pages.answer(this.version(), key, () => JSON.stringify(this.run(req, body, loc)));
  }

  private hits(gen: string, scope: string, match: string): Hit[] {
    const key = `${gen}\u0000${scope}\u0000${match}`;
    const cached = this.hitCache.get(key);
    if (cached) return cached;
    const hits = this.query(scope, match);
    // A Map lists its keys in order of insertion, so the first is the oldest. A list found above
    // is not moved to the end, unlike in run, so frequent use does not save it here.
    if (this.hitCache.size >= CACHE_SIZE) this.hitCache.delete(this.hitCache.keys().next().value!);
    this.hitCache.set(key, hits);
    return hits;
  }

  private query(scope: string, match: string): Hit[] {
    if (match.startsWith(ISBN_MATCH)) return this.isbnQuery(scope, match.slice(ISBN_MATCH.length));
    // bm25 gives better matches lower numbers, which is why rank sorts upwards. The four weights
    // belong to the index columns in their declared order, so changing the columns means changing
    // these.
    const stmt = sql(
      this.db,
      `SELECT r.rid, r.frbrgroupid, r.year, r.title_sort, r.author_sort, r.type, r.language, r.subjects, r.libraries,
              bm25(records_fts, 10.0, 4.0, 3.0, 8.0) AS score
         FROM records_fts JOIN records r ON r.rid = records_fts.rowid
        WHERE records_fts MATCH ? AND ${SCOPE_CONDITION[scope]}`,
    );
    return stmt.all(match) as Hit[];
  }

  /**
   * Every score is 0, so under the rank sort the order is decided by the rid.
   */
  private isbnQuery(scope: string, isbn: string): Hit[] {
    const stmt = sql(
      this.db,
      `SELECT r.rid, r.frbrgroupid, r.year, r.title_sort, r.author_sort, r.type, r.language, r.subjects, r.libraries,
              0 AS score
         FROM records r
        WHERE r.isbn = ? AND ${SCOPE_CONDITION[scope]}`,
    );
    return stmt.all(isbn) as Hit[];
  }

  run(req: FastifyRequest, body: SearchBody, loc: Locale) {
    const scope = body.scope ?? 'Everything';
    if (!(scope in SCOPE_CONDITION)) throw new HttpError(400, pick(loc, `Unknown search scope "${scope}"`, `沒有「${scope}」這個搜尋範圍`));
    const field = FIELDS.find((f) => f.value === (body.field ?? 'any'));
    if (!field) throw new HttpError(400, pick(loc, `Unknown search field "${body.field}"`, `沒有「${body.field}」這個搜尋欄位`));
    const match = field.value === 'isbn' ? isbnMatch(body.q) : matchExpression(body.q, field.columns);
    if (!match) throw new HttpError(400, pick(loc, 'Search terms required.', '請輸入搜尋字詞。'));
    const filters = body.filters ?? {};
    for (const name of Object.keys(filters)) {
      if (!FACET_NAMES.includes(name as FacetName)) throw new HttpError(400, pick(loc, `Unknown filter "${name}"`, `沒有「${name}」這個篩選項目`));
    }
    const sort: Sort = body.sort ?? 'rank';
    const offset = body.offset ?? 0;

    const group = body.frbrgroupid;
    const versionsOnly = group !== undefined && group !== null && String(group) !== '';
    const gen = (this.generation.get() as { value: string } | undefined)?.value ?? '';
    // offset is left out, so all pages of a search share one ranking; loc is in because the facet
    // labels are already in words.
    const key = JSON.stringify([gen, scope, match, versionsOnly ? String(group) : null, filters, body.sort ?? null, loc]);
    let ranked = this.cache.get(key);
    if (ranked) {
      // Taken out here and put back below, which moves it to the end, so the entry dropped when 64
      // are kept is the one unused for longest.
      this.cache.delete(key);
    } else {
      ranked = this.rank(gen, scope, match, versionsOnly ? String(group) : null, filters, sort, body.sort == null, loc);
      if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(key, ranked);
    const { entries } = ranked;

    const page = entries.slice(offset, offset + PAGE_SIZE);
    // Only the leading version of each work is loaded in full, but online links are counted for
    // all members, since contains_e speaks for the whole work.
    const rids = page.map((e) => e.members[0].rid);
    const records = loadRecords(this.db, rids);
    const holdings = loadHoldings(this.db, rids);
    const online = this.onlineCounts(page.flatMap((e) => e.members.map((m) => m.rid)));
    const data = page.map((e): ResultRecord => {
      const head = e.members[0];
      const rec = resultRecord(req, records.get(head.rid)!, holdings.get(head.rid) ?? [], loc, online.get(head.rid) ?? 0);
      if (e.members.length === 1) return rec;
      // The texts stay those of the leading version. Copies are blanked because holdings were
      // loaded for that version alone.
      return {
        ...rec,
        id: `FRBR${head.frbrgroupid}`,
        is_multiple: true,
        versions: e.members.length,
        bestlocation: undefined,
        contains_e: e.members.some((m) => (online.get(m.rid) ?? 0) > 0),
        holdings: [],
      };
    });

    return {
      data,
      pagination: { first: offset + 1, last: offset + data.length, total: entries.length },
      facets: ranked.facets,
      info: { q: body.q, scope, field: field.value, sort },
    };
  }

  private rank(
    gen: string,
    scope: string,
    match: string,
    group: string | null,
    filters: Record<string, string[]>,
    sort: Sort,
    defaultSort: boolean,
    loc: Locale,
  ): Ranked {
    const versionsOnly = group !== null;
    let hits = this.hits(gen, scope, match);
    if (versionsOnly) hits = hits.filter((h) => h.frbrgroupid === group);
    const active = Object.entries(filters) as [FacetName, string[]][];
    if (active.length > 0) {
      // A record must satisfy every filter name, but one of a name's values is enough: lang a or
      // b, and topic c.
      hits = hits.filter((h) => active.every(([name, values]) => facetValues(h, name).some((v) => values.includes(v))));
    }

    // Several matching versions of one work stand as one result, unless the versions are asked for.
    const entries: Entry[] = [];
    const byGroup = new Map<string, Entry>();
    for (const h of hits) {
      const existing = versionsOnly ? undefined : byGroup.get(h.frbrgroupid);
      if (existing) {
        // Scores -5 and -3 from 1990 and 2004 leave the work with score -5, newest 2004 and oldest
        // 1990.
        existing.members.push(h);
        existing.score = Math.min(existing.score, h.score);
        existing.newest = Math.max(existing.newest, h.year);
        existing.oldest = Math.min(existing.oldest, h.year);
      } else {
        const e = { members: [h], score: h.score, newest: h.year, oldest: h.year };
        entries.push(e);
        if (!versionsOnly) byGroup.set(h.frbrgroupid, e);
      }
    }
    const cmp = COMPARE[versionsOnly && defaultSort ? 'date' : sort];
    entries.sort((a, b) => cmp(a, b) || a.members[0].rid - b.members[0].rid);
    // Newest first, so members[0] becomes the version that run shows for the work. These arrays
    // were made above, so sorting them leaves the cached hits alone.
    for (const e of entries) e.members.sort((a, b) => b.year - a.year || a.rid - b.rid);

    return { entries, facets: this.facets(hits, loc) };
  }

  private onlineCounts(rids: number[]): Map<number, number> {
    const rows = sql(
      this.db,
      `SELECT record_rid, COUNT(*) AS n FROM online_links WHERE record_rid IN (SELECT value FROM json_each(?)) GROUP BY record_rid`,
    ).all(JSON.stringify(rids)) as { record_rid: number; n: number }[];
    return new Map(rows.map((r) => [r.record_rid, r.n]));
  }

  /**
   * Counts the filtered records, not the works: three versions joined into one result add 3,
   * though the total counts them once.
   */
  private facets(hits: Hit[], loc: Locale): Facet[] {
    return FACET_NAMES.map((name) => {
      const counts = new Map<string, number>();
      for (const h of hits) for (const v of new Set(facetValues(h, name))) counts.set(v, (counts.get(v) ?? 0) + 1);
      // Decades run newest first; other facets go by count, then by key. The cut to 30 comes after
      // the sort, so the rarest values or the oldest decades are the ones lost.
      const values = [...counts.entries()]
        .sort((a, b) => (name === 'creationdate' ? Number(b[0]) - Number(a[0]) : b[1] - a[1] || collator.compare(a[0], b[0])))
        .slice(0, MAX_FACET_VALUES)
        .map(([value, count]) => ({ value, label: facetLabel(name, value, loc), count }));
      return { name, label: pick(loc, FACET_LABELS[name][0], FACET_LABELS[name][1]), values };
    }).filter((f) => f.values.length > 0);
  }
}
