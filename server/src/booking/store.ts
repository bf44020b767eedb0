import type Database from 'better-sqlite3';

import { TEXT } from './texts.ts';
import { AnswerCache, type CachedAnswer } from '../core/answerCache.ts';
import { tablesVersion, type Watched } from '../core/changes.ts';
import type { Locale } from '../core/context.ts';
import { sql } from '../core/sql.ts';
import { addDays, hkMinutes, libraryDay, weekdayOf } from '../dates.ts';

export interface AreaRow {
  id: number;
  floor_id: number;
  kind: 'seat' | 'room';
  name_en: string;
  name_zh: string;
  location_en: string | null;
  location_zh: string | null;
  restrictions_en: string | null;
  restrictions_zh: string | null;
  url: string | null;
  members_only: number;
  other_users: number;
  closed_weekdays: string;
  days_ahead: number;
  colour: string;
}

export interface SlotRow {
  id: number;
  start_min: number;
  end_min: number;
}

export interface SeatRow {
  id: number;
  name_en: string;
  name_zh: string;
  remarks_en: string | null;
  remarks_zh: string | null;
  in_service: number;
}

export interface DayState {
  date: string;
  enabled: boolean;
  reason: string | null;
}

const BOOKING_SELECT = `SELECT b.id, b.date, b.seat_id, b.checked_in_at, b.released_at, sl.start_min, sl.end_min,
       a.name_en, a.name_zh, a.location_en, a.location_zh, f.label_en AS floor_en, f.label_zh AS floor_zh,
       s.name_en AS room_en, s.name_zh AS room_zh
  FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id
  JOIN booking_seats s ON s.id = b.seat_id JOIN booking_areas a ON a.id = s.area_id
  JOIN booking_floors f ON f.id = a.floor_id`;

export interface BookingRow {
  id: number;
  date: string;
  seat_id: number;
  checked_in_at: string | null;
  released_at: string | null;
  start_min: number;
  end_min: number;
  [text: string]: unknown;
}

/** Seats taken on a day, by "seat/slot": booked (by the patron id, null for other users) or held for a class. */
export interface Occupancy {
  booked: Map<string, number | null>;
  held: Set<string>;
}

const ALL_WRITES = ['INSERT', 'UPDATE', 'DELETE'] as const;
// Everything a booking answer is made of; check-in's switch is in meta.
const BOOKING_TABLES: Watched = [
  'booking_floors',
  'booking_areas',
  'booking_slots',
  'booking_seats',
  'booking_closures',
  'booking_holds',
  'bookings',
  'meta',
].map((table) => [table, [...ALL_WRITES]]);
// A few hundred answers of areas, days and seat lists.
const KEPT_BYTES = 4 * 1024 * 1024;

export class BookingStore {
  private readonly version: () => string;
  private readonly answers = new AnswerCache(KEPT_BYTES);

  constructor(private readonly db: Database.Database) {
    this.version = tablesVersion(db, 'booking', BOOKING_TABLES);
  }

  /**
   * An answer made of the booking tables and `key` alone (which names the time it depends on),
   * kept as its JSON until a booking table is written. `make` may release no-shows: what it made
   * is then kept under the version before, which the next ask no longer finds.
   */
  kept(key: unknown[], make: () => unknown): CachedAnswer {
    return this.answers.answer(this.version(), JSON.stringify(key), () => JSON.stringify(make()));
  }

  /** Prepared once per database: the availability answers run these for every area. */
  private sql(text: string): Database.Statement {
    return sql(this.db, text);
  }

  area(id: number): AreaRow | undefined {
    return this.sql('SELECT * FROM booking_areas WHERE id = ?').get(id) as AreaRow | undefined;
  }

  slots(areaId: number): SlotRow[] {
    return this.sql('SELECT id, start_min, end_min FROM booking_slots WHERE area_id = ? ORDER BY start_min').all(areaId) as SlotRow[];
  }

  seats(areaId: number): SeatRow[] {
    return this.sql('SELECT id, name_en, name_zh, remarks_en, remarks_zh, in_service FROM booking_seats WHERE area_id = ? ORDER BY position, id').all(
      areaId,
    ) as SeatRow[];
  }

  /** The bookable window of an area, today first, with the reason for each closed day. */
  days(area: AreaRow, now: Date, locale: Locale, slots: SlotRow[] = this.slots(area.id)): DayState[] {
    const today = libraryDay(now);
    const nowMin = hkMinutes(now);
    const closedWeekdays = new Set(area.closed_weekdays.split(',').filter(Boolean).map(Number));
    const last = addDays(today, area.days_ahead - 1);
    const closures = this.sql('SELECT date, reason_en, reason_zh FROM booking_closures WHERE (area_id IS NULL OR area_id = ?) AND date BETWEEN ? AND ?').all(
      area.id,
      today,
      last,
    ) as { date: string; reason_en: string; reason_zh: string }[];
    const closed = new Map(closures.map((c) => [c.date, locale === 'zh' ? c.reason_zh : c.reason_en]));
    const lastEnd = Math.max(0, ...slots.map((s) => s.end_min));
    const out: DayState[] = [];
    for (let i = 0; i < area.days_ahead; i++) {
      const date = addDays(today, i);
      let reason: string | null = closed.get(date) ?? null;
      if (!reason && closedWeekdays.has(weekdayOf(date))) reason = TEXT[locale].notOpen;
      if (!reason && i === 0 && lastEnd <= nowMin) reason = TEXT[locale].todayClosed;
      out.push({ date, enabled: reason === null, reason });
    }
    return out;
  }

  /**
   * Free seats of an area in the slot running now, or else in the next slot open for booking.
   * Release the no-shows first (once for all the areas an answer counts).
   */
  freeSeats(area: AreaRow, now: Date): number {
    const today = libraryDay(now);
    const nowMin = hkMinutes(now);
    const slots = this.slots(area.id);
    const day = this.days(area, now, 'en', slots).find((d) => d.enabled);
    if (!day) return 0;
    const slot = slots.find((s) => day.date !== today || s.end_min > nowMin);
    if (!slot) return 0;
    // Counted by the database: the seat counts of Home ask this for every area on every call.
    // A released booking frees its seat, as the seat list shows it.
    const free = this.sql(
      `SELECT COUNT(*) AS n FROM booking_seats s
          WHERE s.area_id = ? AND s.in_service <> 0
            AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.seat_id = s.id AND b.slot_id = ? AND b.date = ? AND b.released_at IS NULL)
            AND NOT EXISTS (SELECT 1 FROM booking_holds h WHERE h.seat_id = s.id AND h.slot_id = ? AND h.weekday = ?)`,
    ).get(area.id, slot.id, day.date, slot.id, weekdayOf(day.date)) as { n: number };
    return free.n;
  }

  /** The patron's own booking that overlaps a slot on a day, if any: one patron, one place at a time. */
  clash(patronId: number, date: string, slot: SlotRow): Record<string, string> | undefined {
    return this.sql(
      `SELECT a.name_en, a.name_zh, s.name_en AS room_en, s.name_zh AS room_zh
           FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id
           JOIN booking_seats s ON s.id = b.seat_id JOIN booking_areas a ON a.id = s.area_id
          WHERE b.patron_id = ? AND b.date = ? AND b.released_at IS NULL AND sl.start_min < ? AND sl.end_min > ? LIMIT 1`,
    ).get(patronId, date, slot.end_min, slot.start_min) as Record<string, string> | undefined;
  }

  floors(): Record<string, unknown>[] {
    return this.sql('SELECT id, label_en, label_zh FROM booking_floors ORDER BY position, id').all() as Record<string, unknown>[];
  }

  areas(): AreaRow[] {
    return this.sql('SELECT * FROM booking_areas ORDER BY position, id').all() as AreaRow[];
  }

  seatName(id: number): Record<string, unknown> | undefined {
    return this.sql('SELECT name_en, name_zh FROM booking_seats WHERE id = ?').get(id) as Record<string, unknown> | undefined;
  }

  /** A patron's booking as the lists give it; with no patron, anyone's. */
  booking(id: number, patronId?: number): BookingRow | undefined {
    if (patronId === undefined) return this.sql(`${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow | undefined;
    return this.sql(`${BOOKING_SELECT} WHERE b.id = ? AND b.patron_id = ?`).get(id, patronId) as BookingRow | undefined;
  }

  /** The patron's bookings not yet ended nor released, soonest first. */
  upcoming(patronId: number, now: Date): BookingRow[] {
    const today = libraryDay(now);
    return this.sql(
      `${BOOKING_SELECT}
          WHERE b.patron_id = ? AND b.released_at IS NULL AND (b.date > ? OR (b.date = ? AND sl.end_min > ?))
          ORDER BY b.date, sl.start_min, b.id`,
    ).all(patronId, today, today, hkMinutes(now)) as BookingRow[];
  }

  /** One page of the patron's bookings of the last 90 days that have ended or were released, newest first. */
  history(patronId: number, now: Date, offset: number, limit: number): { rows: BookingRow[]; total: number } {
    const today = libraryDay(now);
    const where = `WHERE b.patron_id = ? AND b.date >= ?
          AND (b.released_at IS NOT NULL OR b.date < ? OR (b.date = ? AND sl.end_min <= ?))`;
    const args = [patronId, addDays(today, -90), today, today, hkMinutes(now)];
    const total = (this.sql(`SELECT COUNT(*) AS n FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id ${where}`).get(...args) as { n: number }).n;
    const rows = this.sql(`${BOOKING_SELECT} ${where} ORDER BY b.date DESC, sl.start_min DESC, b.id DESC LIMIT ? OFFSET ?`).all(
      ...args,
      limit,
      offset,
    ) as BookingRow[];
    return { rows, total };
  }

  /** Places a booking; the UNIQUE (seat, slot, date) key refuses a second one with SQLITE_CONSTRAINT_UNIQUE. */
  insert(patronId: number, b: { seat: SeatRow; slot: SlotRow; date: string }, others: string[], now: Date): number {
    const info = this.sql('INSERT INTO bookings (patron_id, seat_id, slot_id, date, other_users, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      patronId,
      b.seat.id,
      b.slot.id,
      b.date,
      JSON.stringify(others),
      now.toISOString(),
    );
    return Number(info.lastInsertRowid);
  }

  checkIn(id: number, now: Date): void {
    this.sql('UPDATE bookings SET checked_in_at = ? WHERE id = ?').run(now.toISOString(), id);
  }

  /** The start of a patron's booking and whether it was released, for its cancellation. */
  cancellable(id: number, patronId: number): { date: string; start_min: number; released: boolean } | undefined {
    const row = this.sql(
      'SELECT b.date, sl.start_min, b.released_at FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id WHERE b.id = ? AND b.patron_id = ?',
    ).get(id, patronId) as { date: string; start_min: number; released_at: string | null } | undefined;
    return row && { date: row.date, start_min: row.start_min, released: row.released_at !== null };
  }

  remove(id: number, patronId: number): void {
    this.sql('DELETE FROM bookings WHERE id = ? AND patron_id = ?').run(id, patronId);
  }

  checkinEnabled(): boolean {
    return checkinEnabled(this.db);
  }

  releaseNoShows(now: Date): void {
    releaseNoShows(this.db, now);
  }

  /** Runs `work` in one immediate transaction: a booking is checked and placed with nobody in between. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** Seats taken in an area on a day: by bookings and by weekly holds. */
  occupancy(areaId: number, date: string): Occupancy {
    const booked = new Map<string, number | null>();
    const rows = this.sql(
      'SELECT b.seat_id, b.slot_id, b.patron_id FROM bookings b JOIN booking_seats s ON s.id = b.seat_id WHERE s.area_id = ? AND b.date = ? AND b.released_at IS NULL',
    ).all(areaId, date) as { seat_id: number; slot_id: number; patron_id: number | null }[];
    for (const r of rows) booked.set(`${r.seat_id}/${r.slot_id}`, r.patron_id);
    const holds = this.sql(
      'SELECT h.seat_id, h.slot_id FROM booking_holds h JOIN booking_seats s ON s.id = h.seat_id WHERE s.area_id = ? AND h.weekday = ?',
    ).all(areaId, weekdayOf(date)) as { seat_id: number; slot_id: number }[];
    return { booked, held: new Set(holds.map((h) => `${h.seat_id}/${h.slot_id}`)) };
  }
}

/** Check-in (and so the release of no-shows) is on unless the library switched it off. */
export function checkinEnabled(db: Database.Database): boolean {
  const row = sql(db, "SELECT value FROM meta WHERE key = 'enable_booking_checkin'").get() as { value: string } | undefined;
  return row?.value !== 'false';
}

/** Minutes a booking may be checked in before and after its start; after the window it is released. */
export const CHECKIN_MINUTES = 15;

/** The text of a seat's QR code. The code printed under it is the seat id alone; both are accepted. */
export const SEAT_CODE_PREFIX = 'orlund-seat:';

export function seatOfCode(code: string): number | null {
  const m = /^(?:orlund-seat:)?([1-9][0-9]{0,9})$/i.exec(code.trim());
  return m ? Number(m[1]) : null;
}

/**
 * Releases the patrons' bookings that nobody checked in within the window. Run before any
 * booking answer is made, so that every answer sees the service's clock as it is now.
 * Bookings of other library users (no patron) count as attended.
 */
export function releaseNoShows(db: Database.Database, now: Date): void {
  // Nothing is left to release in the minute of the last run as long as nothing was written since,
  // here or by another connection: then the answer may skip the write. Inside a transaction the
  // run always happens and is not remembered, since a rollback would undo it.
  const state = sql(
    db,
    `SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version,
            (SELECT value FROM meta WHERE key = 'enable_booking_checkin') AS checkin`,
  ).get() as { changes: number; version: number; checkin: string | null };
  if (state.checkin === 'false') return;
  const today = libraryDay(now);
  const minute = hkMinutes(now);
  const seen = `${today} ${minute} ${state.changes} ${state.version}`;
  if (!db.inTransaction && lastRelease.get(db) === seen) return;
  sql(
    db,
    `UPDATE bookings SET released_at = ?
      WHERE released_at IS NULL AND checked_in_at IS NULL AND patron_id IS NOT NULL
        AND (date < ? OR (date = ? AND slot_id IN (SELECT id FROM booking_slots WHERE start_min + ? <= ?)))`,
  ).run(now.toISOString(), today, today, CHECKIN_MINUTES, minute);
  if (db.inTransaction) return;
  const after = sql(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  lastRelease.set(db, `${today} ${minute} ${after.changes} ${state.version}`);
}

/** Per database: the library day, minute and write counts of the last release run outside a transaction. */
const lastRelease = new WeakMap<Database.Database, string>();
