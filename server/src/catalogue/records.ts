/*
 * Loads catalogue records and their copies by record id and shapes each record into the JSON
 * object a search result shows. Rows hold vocabulary keys, which become words in the asked
 * language through the tables of vocab.ts. loadHoldings puts the copies of a record in order of
 * use to the reader, and resultRecord counts on that order when it takes the first as the best
 * location. The SQL is run only by the two load functions; the rest works on the rows it is given.
 */
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Locale } from '../core/context.ts';
import { absoluteUrl, origin } from '../core/http.ts';
import { formatDate } from '../dates.ts';
import { pick, pickPair } from '../texts.ts';
import {
  DETAIL_LABELS,
  HOLDING_STATUS,
  LANGUAGES,
  type LanguageKey,
  LIBRARIES,
  LOCATIONS,
  NO_COVER,
  type HoldingStatus,
  type LocationKey,
  SUBJECTS,
  type SubjectKey,
  TYPES,
  type TypeKey,
} from './vocab.ts';
import { sql } from '../core/sql.ts';

/**
 * rid joins a record to its copies, while id is what addresses carry. subjects and libraries are
 * lists of keys parted by commas.
 */
export interface RecordRow {
  rid: number;
  id: string;
  frbrgroupid: string;
  type: TypeKey;
  language: LanguageKey;
  title: string;
  author: string;
  publisher: string;
  year: number;
  edition: string | null;
  isbn: string | null;
  subjects: string;
  libraries: string;
  pages: number | null;
  notes: string | null;
  cover: string;
}

export interface HoldingRow {
  id: number;
  record_rid: number;
  barcode: string;
  location: LocationKey;
  callno: string;
  status: HoldingStatus;
  due_at: number | null;
  shelf: string;
}

/**
 * The due date is added only to a checked-out copy, so a due_at left on a copy of another status
 * is not shown. It is taken as milliseconds since 1970.
 */
export function holdingStatusText(h: Pick<HoldingRow, 'status' | 'due_at'>, loc: Locale): string {
  const base = pickPair(loc, HOLDING_STATUS[h.status]);
  if (h.status === 'checked_out' && h.due_at !== null) {
    return pick(loc, `${base}, due ${formatDate(new Date(h.due_at), loc)}`, `${base}，${formatDate(new Date(h.due_at), loc)}到期`);
  }
  return base;
}

/** What the app calls "available": on the shelf (library-use copies too, they can be read there). */
function apiStatus(h: HoldingRow): string {
  return h.status === 'available' || h.status === 'library_use' ? 'available' : 'unavailable';
}

export function locationName(key: LocationKey, loc: Locale): string {
  return pickPair(loc, LOCATIONS[key].name);
}

function holdingRecord(req: FastifyRequest, h: HoldingRow, loc: Locale) {
  const place = LOCATIONS[h.location];
  // A copy in MUS gets no map: display is false and both locate links are null.
  const mapped = place.library !== 'MUS';
  const query = new URLSearchParams({ loc: h.location, callno: h.callno, shelf: h.shelf, lang: loc }).toString();
  return {
    loc: locationName(h.location, loc),
    callno: h.callno,
    status: apiStatus(h),
    status_text: holdingStatusText(h, loc),
    locate: { display: mapped },
    locate_libmap: mapped ? `kelvalibmap://locate?${query}` : null,
    locate_imagemap: mapped ? `${origin(req)}/api/libmap?${query}` : null,
  };
}

// Best copy first: on the shelf and lendable, then on the shelf, then whatever is left.
const STATUS_ORDER: Record<HoldingStatus, number> = { available: 0, library_use: 1, on_hold_shelf: 2, in_transit: 3, checked_out: 4, missing: 5 };

/**
 * The ids travel as one JSON array in a single parameter, so the SQL text stays the same for one
 * id or fifty. A record without copies gets no entry in the map, and the caller must allow for
 * that.
 */
export function loadHoldings(db: Database.Database, rids: number[]): Map<number, HoldingRow[]> {
  const byRecord = new Map<number, HoldingRow[]>();
  if (rids.length === 0) return byRecord;
  const rows = sql(db, `SELECT * FROM holdings WHERE record_rid IN (SELECT value FROM json_each(?)) ORDER BY id`).all(JSON.stringify(rids)) as HoldingRow[];
  for (const h of rows) {
    const list = byRecord.get(h.record_rid) ?? [];
    list.push(h);
    byRecord.set(h.record_rid, list);
  }
  // Copies of equal rank fall back to the id: 7 checked out, 9 available and 3 available come out
  // as 3, 9, 7.
  for (const list of byRecord.values()) list.sort((a, b) => STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || a.id - b.id);
  return byRecord;
}

export function loadRecords(db: Database.Database, rids: number[]): Map<number, RecordRow> {
  const rows = sql(db, `SELECT * FROM records WHERE rid IN (SELECT value FROM json_each(?))`).all(JSON.stringify(rids)) as RecordRow[];
  return new Map(rows.map((row) => [row.rid, row]));
}

export function coverPath(id: string): string {
  return `/api/pictures/cover/${id}.png`;
}

const SEPARATORS: Partial<Record<LanguageKey, string>> = { chi: '，', jpn: '、' };

/**
 * Blank parts are left out together with their separator: without an author, publisher P and year
 * 1998 give "P, 1998" with the default separator.
 */
export function secondLine(r: RecordRow): string {
  // A record entered under its title has no author.
  return [r.author, r.publisher, String(r.year)].filter(Boolean).join(SEPARATORS[r.language] ?? ', ');
}

export function resultRecord(req: FastifyRequest, r: RecordRow, holdings: HoldingRow[], loc: Locale, onlineCount: number) {
  const subjects = r.subjects.split(',').filter(Boolean) as SubjectKey[];
  // The filter at the end drops a line with a blank value. Its length test is needed as well,
  // because every() is true for an empty list, as when a record has no subjects.
  const details: { label: string; values: string[] }[] = [
    { label: pickPair(loc, DETAIL_LABELS.title), values: [r.title] },
    { label: pickPair(loc, DETAIL_LABELS.author), values: [r.author] },
    { label: pickPair(loc, DETAIL_LABELS.publisher), values: [`${r.publisher}, ${r.year}`] },
    { label: pickPair(loc, DETAIL_LABELS.type), values: [pickPair(loc, TYPES[r.type])] },
    { label: pickPair(loc, DETAIL_LABELS.language), values: [pickPair(loc, LANGUAGES[r.language])] },
    { label: pickPair(loc, DETAIL_LABELS.subjects), values: subjects.map((s) => pickPair(loc, SUBJECTS[s].label)) },
  ].filter((d) => d.values.every(Boolean) && d.values.length > 0);
  if (r.edition) details.push({ label: pickPair(loc, DETAIL_LABELS.edition), values: [r.edition] });
  if (r.pages) details.push({ label: pickPair(loc, DETAIL_LABELS.description), values: [pick(loc, `${r.pages} pages`, `${r.pages}頁`)] });
  if (r.isbn) details.push({ label: pickPair(loc, DETAIL_LABELS.isbn), values: [r.isbn] });
  // The set keeps the order of first sight, so the best copy's call number leads.
  if (holdings.length > 0) details.push({ label: pickPair(loc, DETAIL_LABELS.callno), values: [...new Set(holdings.map((h) => h.callno))] });
  if (r.notes) details.push({ label: pickPair(loc, DETAIL_LABELS.notes), values: [r.notes] });

  const best = holdings[0];
  const thumb = absoluteUrl(req, coverPath(r.id));
  return {
    id: r.id,
    thumbnail: r.cover === NO_COVER ? undefined : { l: thumb, s: thumb },
    type: pickPair(loc, TYPES[r.type]),
    first_line: r.title,
    second_line: secondLine(r),
    is_multiple: false,
    versions: 1,
    frbrgroupid: r.frbrgroupid,
    bestlocation: best
      ? { status: apiStatus(best), status_text: holdingStatusText(best, loc), loc: locationName(best.location, loc), callno: best.callno }
      : undefined,
    contains_e: onlineCount > 0,
    holdings: holdings.map((h) => holdingRecord(req, h, loc)),
    details,
    permalink: `${origin(req)}/api/catalogue/record/${r.id}`,
    year: String(r.year),
    libraries: r.libraries
      .split(',')
      .filter(Boolean)
      .map((k) => pickPair(loc, LIBRARIES[k as keyof typeof LIBRARIES])),
  };
}

export type ResultRecord = ReturnType<typeof resultRecord>;
