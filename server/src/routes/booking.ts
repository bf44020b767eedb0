import type Database from 'better-sqlite3';
import type { Locale, Patron, RouteModule, ServiceContext } from '../core/context.ts';
import { sql } from '../core/sql.ts';
import { HttpError, idOf, idParamsSchema, offsetSchema, PAGE_SIZE, paged, publicBase } from '../core/http.ts';
import { addDays, clockText, dayParts, formatDate, hkMinutes, hkNoon, isCalendarDate, isoLocal, libraryDay, libraryInstant, rangeText, weekdayOf } from '../dates.ts';
import { rowText } from '../texts.ts';
import { areaThumbnail, PNG_FILE, pictureCache, sendPng } from '../pictures.ts';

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

interface SlotRow {
  id: number;
  start_min: number;
  end_min: number;
}

interface SeatRow {
  id: number;
  name_en: string;
  name_zh: string;
  remarks_en: string | null;
  remarks_zh: string | null;
  in_service: number;
}

interface DayState {
  date: string;
  enabled: boolean;
  reason: string | null;
}

const TEXT = {
  en: {
    area: 'Area',
    room: 'Seat/Room',
    location: 'Location',
    date: 'Date',
    time: 'Time',
    others: 'Other users',
    othersDesc: (n: number) => `Enter the library card numbers of the ${n} other ${n === 1 ? 'user' : 'users'} of this booking.`,
    othersPh: (n: number) => `Library card number of user ${n}`,
    terms: 'Terms',
    termsDesc: 'Please arrive within 15 minutes of the start time, or the booking will be released. Cancel in MyLibrary if you cannot come.',
    reference: 'Booking reference',
    booker: 'Booked by',
    bookedByYou: 'Booked by you',
    held: 'Reserved for a class at this time',
    outOfService: 'Temporarily out of service',
    noArea: 'This area does not exist.',
    noRoom: 'This seat or room does not exist in this area.',
    noSlot: 'This time slot does not exist in this area.',
    badDate: 'Please choose a valid date.',
    notOpen: 'Bookings are not open for this date.',
    ended: 'This time slot has already ended.',
    todayClosed: 'Bookings for today have closed.',
    membersOnly: 'This area can be booked by university members only.',
    unavailable: (room: string) => `${room} is not available for booking.`,
    heldMsg: (room: string) => `${room} is reserved for a class at this time.`,
    taken: (room: string, time: string, date: string) => `${room} has already been booked for ${time} on ${date}. Please choose another seat or time.`,
    overlap: (area: string, room: string) => `You already have a booking at this time (${area}, ${room}).`,
    othersMissing: (n: number) =>
      n === 1 ? 'Please enter the library card number of the other user.' : `Please enter the library card numbers of the ${n} other users.`,
    othersBad: 'Library card numbers have 3 to 20 letters or digits.',
    othersSelf: 'Enter the other users of the booking, not yourself.',
    othersTwice: 'Each other user can be entered only once.',
    noBooking: 'Booking not found.',
    started: 'A booking cannot be cancelled once its time slot has started.',
    dateParts: 'Give year, month and day together, or none of them.',
    released: 'This booking was released because nobody checked in within 15 minutes of its start.',
    statusBooked: 'Booked',
    statusCheckedIn: 'Checked in',
    statusReleased: 'Released: not checked in',
    statusEnded: 'Ended',
    notSeatCode: 'This is not a seat code. Scan the QR code on the seat, or type the code printed under it.',
    otherSeat: (seat: string, mine: string) => `This code is for ${seat}, but your booking is for ${mine}.`,
    checkinEarly: (time: string) => `Check-in opens at ${time}.`,
    checkinClosed: 'Check-in for this booking has closed.',
    checkedInTwice: 'You have already checked in for this booking.',
  },
  zh: {
    area: '地點',
    room: '座位/房間',
    location: '位置',
    date: '日期',
    time: '時間',
    others: '其他使用者',
    othersDesc: (n: number) => `請輸入此預訂其餘 ${n} 位使用者的圖書證號碼。`,
    othersPh: (n: number) => `第 ${n} 位使用者的圖書證號碼`,
    terms: '條款',
    termsDesc: '請於開始時間後15分鐘內到達，否則預訂將被取消。如未能出席，請於 MyLibrary 取消預訂。',
    reference: '預訂編號',
    booker: '預訂者',
    bookedByYou: '你已預訂',
    held: '此時段已預留作課堂用途',
    outOfService: '暫停使用',
    noArea: '此地點不存在。',
    noRoom: '此地點沒有這個座位或房間。',
    noSlot: '此地點沒有這個時段。',
    badDate: '請選擇有效的日期。',
    notOpen: '此日期不接受預訂。',
    ended: '此時段已經結束。',
    todayClosed: '今天的預訂時段已經結束。',
    membersOnly: '此地點只限大學成員預訂。',
    unavailable: (room: string) => `${room}暫不接受預訂。`,
    heldMsg: (room: string) => `${room}此時段已預留作課堂用途。`,
    taken: (room: string, time: string, date: string) => `${room}在${date} ${time}已被預訂，請選擇其他座位或時段。`,
    overlap: (area: string, room: string) => `你在此時段已有預訂（${area}，${room}）。`,
    othersMissing: (n: number) => (n === 1 ? '請輸入另一位使用者的圖書證號碼。' : `請輸入全部 ${n} 位其他使用者的圖書證號碼。`),
    othersBad: '圖書證號碼由3至20個英文字母或數字組成。',
    othersSelf: '請輸入其他使用者，而不是你自己。',
    othersTwice: '每位其他使用者只可輸入一次。',
    noBooking: '找不到此預訂。',
    started: '時段開始後不可取消預訂。',
    dateParts: '請同時提供年、月、日，或全部留空。',
    released: '由於開始後15分鐘內未有簽到，此預約已被取消。',
    statusBooked: '已預約',
    statusCheckedIn: '已簽到',
    statusReleased: '已取消：未有簽到',
    statusEnded: '已結束',
    notSeatCode: '這不是座位編號。請掃描座位上的二維碼，或輸入印在其下的編號。',
    otherSeat: (seat: string, mine: string) => `此編號屬於${seat}，但你預約的是${mine}。`,
    checkinEarly: (time: string) => `簽到時間由${time}開始。`,
    checkinClosed: '此預約的簽到時間已過。',
    checkedInTwice: '你已為此預約簽到。',
  },
} as const;

export class BookingStore {
  constructor(private readonly db: Database.Database) {}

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
    return this
      .sql('SELECT id, name_en, name_zh, remarks_en, remarks_zh, in_service FROM booking_seats WHERE area_id = ? ORDER BY position, id')
      .all(areaId) as SeatRow[];
  }

  /** The bookable window of an area, today first, with the reason for each closed day. */
  days(area: AreaRow, now: Date, locale: Locale): DayState[] {
    const today = libraryDay(now);
    const nowMin = hkMinutes(now);
    const closedWeekdays = new Set(area.closed_weekdays.split(',').filter(Boolean).map(Number));
    const last = addDays(today, area.days_ahead - 1);
    const closures = this
      .sql('SELECT date, reason_en, reason_zh FROM booking_closures WHERE (area_id IS NULL OR area_id = ?) AND date BETWEEN ? AND ?')
      .all(area.id, today, last) as { date: string; reason_en: string; reason_zh: string }[];
    const closed = new Map(closures.map((c) => [c.date, locale === 'zh' ? c.reason_zh : c.reason_en]));
    const lastEnd = Math.max(0, ...this.slots(area.id).map((s) => s.end_min));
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

  /** Free seats of an area in the slot running now, or else in the next slot open for booking. */
  freeSeats(area: AreaRow, now: Date): number {
    releaseNoShows(this.db, now);
    const today = libraryDay(now);
    const nowMin = hkMinutes(now);
    const day = this.days(area, now, 'en').find((d) => d.enabled);
    if (!day) return 0;
    const slot = this.slots(area.id).find((s) => day.date !== today || s.end_min > nowMin);
    if (!slot) return 0;
    // Counted by the database: the seat counts of Home ask this for every area on every call.
    // A released booking frees its seat, as the seat list shows it.
    const free = this
      .sql(
        `SELECT COUNT(*) AS n FROM booking_seats s
          WHERE s.area_id = ? AND s.in_service <> 0
            AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.seat_id = s.id AND b.slot_id = ? AND b.date = ? AND b.released_at IS NULL)
            AND NOT EXISTS (SELECT 1 FROM booking_holds h WHERE h.seat_id = s.id AND h.slot_id = ? AND h.weekday = ?)`,
      )
      .get(area.id, slot.id, day.date, slot.id, weekdayOf(day.date)) as { n: number };
    return free.n;
  }

  /** Seats taken in an area on a day: by bookings and by weekly holds. */
  occupancy(areaId: number, date: string): { booked: Map<string, number | null>; held: Set<string> } {
    const booked = new Map<string, number | null>();
    const rows = this
      .sql(
        'SELECT b.seat_id, b.slot_id, b.patron_id FROM bookings b JOIN booking_seats s ON s.id = b.seat_id WHERE s.area_id = ? AND b.date = ? AND b.released_at IS NULL',
      )
      .all(areaId, date) as { seat_id: number; slot_id: number; patron_id: number | null }[];
    for (const r of rows) booked.set(`${r.seat_id}/${r.slot_id}`, r.patron_id);
    const holds = this
      .sql('SELECT h.seat_id, h.slot_id FROM booking_holds h JOIN booking_seats s ON s.id = h.seat_id WHERE s.area_id = ? AND h.weekday = ?')
      .all(areaId, weekdayOf(date)) as { seat_id: number; slot_id: number }[];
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
  if (!checkinEnabled(db)) return;
  const today = libraryDay(now);
  sql(
    db,
    `UPDATE bookings SET released_at = ?
      WHERE released_at IS NULL AND checked_in_at IS NULL AND patron_id IS NOT NULL
        AND (date < ? OR (date = ? AND slot_id IN (SELECT id FROM booking_slots WHERE start_min + ? <= ?)))`,
  ).run(now.toISOString(), today, today, CHECKIN_MINUTES, hkMinutes(now));
}

/** A time of a library day with the library's offset, e.g. "2026-12-24T09:00:00+08:00". */
function stampAt(date: string, minutes: number): string {
  return isoLocal(libraryInstant(date, 0, minutes));
}

const BOOKING_SELECT = `SELECT b.id, b.date, b.seat_id, b.checked_in_at, b.released_at, sl.start_min, sl.end_min,
       a.name_en, a.name_zh, a.location_en, a.location_zh, f.label_en AS floor_en, f.label_zh AS floor_zh,
       s.name_en AS room_en, s.name_zh AS room_zh
  FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id
  JOIN booking_seats s ON s.id = b.seat_id JOIN booking_areas a ON a.id = s.area_id
  JOIN booking_floors f ON f.id = a.floor_id`;

interface BookingRow {
  id: number;
  date: string;
  seat_id: number;
  checked_in_at: string | null;
  released_at: string | null;
  start_min: number;
  end_min: number;
  [text: string]: unknown;
}

/** One booking as My Bookings and the history list it; the check-in fields only while check-in is on. */
function bookingRecord(r: BookingRow, locale: Locale, now: Date, checkin: boolean): Record<string, unknown> {
  const t = TEXT[locale];
  const ended = libraryInstant(r.date).getTime() + r.end_min * 60_000 <= now.getTime();
  const status = r.released_at ? t.statusReleased : r.checked_in_at ? t.statusCheckedIn : ended ? t.statusEnded : t.statusBooked;
  const record: Record<string, unknown> = {
    id: r.id,
    area: rowText(r, 'name', locale),
    room: rowText(r, 'room', locale),
    location: rowText(r, 'location', locale),
    datetime: { fulldate: formatDate(hkNoon(r.date), locale), time: rangeText(r.start_min, r.end_min, locale) },
    floor: rowText(r, 'floor', locale),
    start_at: stampAt(r.date, r.start_min),
    end_at: stampAt(r.date, r.end_min),
    status,
  };
  if (checkin) {
    record.checkin_from_at = stampAt(r.date, r.start_min - CHECKIN_MINUTES);
    record.checkin_until_at = stampAt(r.date, r.start_min + CHECKIN_MINUTES);
    record.checked_in = r.checked_in_at !== null;
  }
  return record;
}

interface BookingKey {
  area: string;
  room: string;
  date: string;
  slot: string;
}

interface Bookable {
  area: AreaRow;
  seat: SeatRow;
  slot: SlotRow;
  date: string;
}

/** Everything that must hold for a patron to book a seat in a slot; throws the refusal the patron sees. */
function checkBookable(store: BookingStore, ctx: ServiceContext, patron: Patron, key: BookingKey, locale: Locale): Bookable {
  const t = TEXT[locale];
  const area = store.area(Number(key.area));
  if (!area) throw new HttpError(404, t.noArea);
  const seat = store.seats(area.id).find((s) => s.id === Number(key.room));
  if (!seat) throw new HttpError(404, t.noRoom);
  const slot = store.slots(area.id).find((s) => s.id === Number(key.slot));
  if (!slot) throw new HttpError(404, t.noSlot);
  if (!isCalendarDate(key.date)) throw new HttpError(400, t.badDate);
  if (area.members_only && patron.auth_type !== 'network') throw new HttpError(403, t.membersOnly);
  const now = ctx.now();
  const day = store.days(area, now, locale).find((d) => d.date === key.date);
  if (!day) throw new HttpError(409, t.notOpen);
  if (!day.enabled) throw new HttpError(409, day.reason ?? t.notOpen);
  if (key.date === libraryDay(now) && slot.end_min <= hkMinutes(now)) throw new HttpError(409, t.ended);
  const roomName = locale === 'zh' ? seat.name_zh : seat.name_en;
  if (!seat.in_service) throw new HttpError(409, t.unavailable(roomName));
  const { booked, held } = store.occupancy(area.id, key.date);
  if (held.has(`${seat.id}/${slot.id}`)) throw new HttpError(409, t.heldMsg(roomName));
  if (booked.has(`${seat.id}/${slot.id}`)) {
    throw new HttpError(409, t.taken(roomName, rangeText(slot.start_min, slot.end_min, locale), formatDate(hkNoon(key.date), locale)));
  }
  const clash = sql(ctx.db,
      `SELECT a.name_en, a.name_zh, s.name_en AS room_en, s.name_zh AS room_zh
         FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id
         JOIN booking_seats s ON s.id = b.seat_id JOIN booking_areas a ON a.id = s.area_id
        WHERE b.patron_id = ? AND b.date = ? AND b.released_at IS NULL AND sl.start_min < ? AND sl.end_min > ? LIMIT 1`,
    )
    .get(patron.id, key.date, slot.end_min, slot.start_min) as Record<string, string> | undefined;
  if (clash) throw new HttpError(409, t.overlap(clash[`name_${locale}`], clash[`room_${locale}`]));
  return { area, seat, slot, date: key.date };
}

function summary(b: Bookable, locale: Locale): { label: string; desc: string }[] {
  const t = TEXT[locale];
  const rows: { label: string; desc: string }[] = [
    { label: t.area, desc: rowText(b.area as unknown as Record<string, unknown>, 'name', locale) ?? '' },
    { label: t.room, desc: locale === 'zh' ? b.seat.name_zh : b.seat.name_en },
  ];
  const location = rowText(b.area as unknown as Record<string, unknown>, 'location', locale);
  if (location) rows.push({ label: t.location, desc: location });
  rows.push(
    { label: t.date, desc: formatDate(hkNoon(b.date), locale) },
    { label: t.time, desc: rangeText(b.slot.start_min, b.slot.end_min, locale) },
  );
  return rows;
}

const USER_CARD = /^[A-Za-z0-9]{3,20}$/;

function checkOtherUsers(area: AreaRow, patron: Patron, given: string[] | undefined, locale: Locale): string[] {
  const t = TEXT[locale];
  if (area.other_users === 0) return [];
  const users = (given ?? []).slice(0, area.other_users).map((u) => u.trim());
  if (users.length < area.other_users || users.some((u) => u === '')) throw new HttpError(400, t.othersMissing(area.other_users));
  if (users.some((u) => !USER_CARD.test(u))) throw new HttpError(400, t.othersBad);
  if (users.some((u) => u.toLowerCase() === patron.username.toLowerCase())) throw new HttpError(400, t.othersSelf);
  if (new Set(users.map((u) => u.toLowerCase())).size !== users.length) throw new HttpError(400, t.othersTwice);
  return users;
}

const DIGITS = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const BOOKING_KEY = {
  type: 'object',
  required: ['area', 'room', 'date', 'slot'],
  properties: { area: DIGITS, room: DIGITS, date: DATE, slot: DIGITS },
} as const;


const booking: RouteModule = (app, ctx) => {
  const store = new BookingStore(ctx.db);
  const thumbnails = pictureCache();

  app.get('/api/booking/facilities', async (req) => {
    const locale = ctx.locale(req);
    const base = publicBase(req, ctx);
    const floors = sql(ctx.db,'SELECT id, label_en, label_zh FROM booking_floors ORDER BY position, id').all() as Record<string, unknown>[];
    const areas = sql(ctx.db,'SELECT * FROM booking_areas ORDER BY position, id').all() as AreaRow[];
    return {
      data: floors.map((f) => ({
        id: f.id as number,
        floor: rowText(f, 'label', locale),
        areas: areas
          .filter((a) => a.floor_id === f.id)
          .map((a) => {
            const row = a as unknown as Record<string, unknown>;
            const entry: Record<string, unknown> = { id: a.id, name: rowText(row, 'name', locale), thumbnail: `${base}/api/booking/thumbnails/${a.id}.png` };
            const location = rowText(row, 'location', locale);
            const restrictions = rowText(row, 'restrictions', locale);
            if (location) entry.floor = location;
            if (restrictions) entry.restrictions = restrictions;
            if (a.url) entry.url = a.url;
            return entry;
          }),
      })),
    };
  });

  app.get('/api/booking/thumbnails/:file', { schema: { params: PNG_FILE } }, async (req, reply) => {
    const id = Number.parseInt((req.params as { file: string }).file, 10);
    const area = store.area(id);
    if (!area) throw new HttpError(404, TEXT[ctx.locale(req)].noArea);
    return sendPng(reply, thumbnails(String(id), () => areaThumbnail(area.colour, area.kind)));
  });

  app.get('/api/booking/dates', { schema: { querystring: { type: 'object', required: ['area'], properties: { area: DIGITS } } } }, async (req) => {
    const locale = ctx.locale(req);
    const area = store.area(Number((req.query as { area: string }).area));
    if (!area) throw new HttpError(404, TEXT[locale].noArea);
    return {
      data: store.days(area, ctx.now(), locale).map((d) => {
        const parts = dayParts(d.date, locale);
        return {
          enabled: d.enabled,
          text: { month: parts.month, day: parts.day, day_week: parts.day_week },
          value: { full: d.date, year: parts.year, month: d.date.slice(5, 7), day: d.date.slice(8, 10) },
          ...(d.reason ? { remarks: d.reason } : {}),
        };
      }),
    };
  });

  const part = (digits: number) => ({ type: 'string', pattern: `^([0-9]{${digits}})?$` }) as const;
  app.get(
    '/api/booking/availability',
    { schema: { querystring: { type: 'object', required: ['area'], properties: { area: DIGITS, year: part(4), month: part(2), day: part(2) } } } },
    async (req) => {
      const locale = ctx.locale(req);
      const t = TEXT[locale];
      const q = req.query as { area: string; year?: string; month?: string; day?: string };
      const area = store.area(Number(q.area));
      if (!area) throw new HttpError(404, t.noArea);
      const given = [q.year ?? '', q.month ?? '', q.day ?? ''];
      if (given.some((g) => g !== '') && given.some((g) => g === '')) throw new HttpError(400, t.dateParts);
      const now = ctx.now();
      const days = store.days(area, now, locale);
      let date: string;
      if (given[0] === '') {
        // No date (the list was pulled to refresh): the first day open for booking.
        const open = days.find((d) => d.enabled);
        if (!open) return { data: [] };
        date = open.date;
      } else {
        date = given.join('-');
        if (!isCalendarDate(date)) throw new HttpError(400, t.badDate);
      }
      const day = days.find((d) => d.date === date);
      if (!day || !day.enabled) return { data: [] };
      releaseNoShows(ctx.db, now);
      const patron = ctx.optionalPatron(req);
      const today = libraryDay(now);
      const nowMin = hkMinutes(now);
      const seats = store.seats(area.id);
      const { booked, held } = store.occupancy(area.id, date);
      return {
        data: store
          .slots(area.id)
          .filter((s) => date !== today || s.end_min > nowMin)
          .map((slot) => ({
            timeslot: rangeText(slot.start_min, slot.end_min, locale),
            slot_id: slot.id,
            availability: seats.map((seat) => {
              const key = `${seat.id}/${slot.id}`;
              const row = seat as unknown as Record<string, unknown>;
              const taken = booked.has(key);
              const mine = taken && patron !== null && booked.get(key) === patron.id;
              const enabled = seat.in_service === 1 && !taken && !held.has(key);
              const remarks = mine ? t.bookedByYou : !seat.in_service ? t.outOfService : held.has(key) ? t.held : rowText(row, 'remarks', locale);
              const entry: Record<string, unknown> = { room_id: seat.id, room_name: rowText(row, 'name', locale), enabled };
              if (remarks) entry.room_remarks = remarks;
              if (enabled) entry.book_action = { area: String(area.id), room: String(seat.id), date, slot: String(slot.id) };
              return entry;
            }),
          })),
      };
    },
  );

  app.get('/api/booking/placebooking', { schema: { querystring: BOOKING_KEY } }, async (req) => {
    const patron = ctx.patron(req);
    const locale = ctx.locale(req);
    const t = TEXT[locale];
    const key = req.query as BookingKey;
    const b = checkBookable(store, ctx, patron, key, locale);
    const fields: { label: string; desc: string; inputs?: { ph: string }[] }[] = summary(b, locale);
    if (b.area.other_users > 0) {
      fields.push({
        label: t.others,
        desc: t.othersDesc(b.area.other_users),
        inputs: Array.from({ length: b.area.other_users }, (_, i) => ({ ph: t.othersPh(i + 2) })),
      });
    }
    fields.push({ label: t.terms, desc: t.termsDesc });
    return {
      data: {
        fields,
        form_data: { area: String(b.area.id), room: String(b.seat.id), date: b.date, slot: String(b.slot.id), other_users: Array.from({ length: b.area.other_users }, () => '') },
      },
    };
  });

  app.post(
    '/api/booking/placebooking',
    {
      schema: {
        body: {
          ...BOOKING_KEY,
          properties: { ...BOOKING_KEY.properties, other_users: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 64 } } },
        },
      },
    },
    async (req) => {
      const patron = ctx.patron(req);
      const locale = ctx.locale(req);
      const t = TEXT[locale];
      const body = req.body as BookingKey & { other_users?: string[] };
      const place = ctx.db.transaction(() => {
        releaseNoShows(ctx.db, ctx.now());
        const b = checkBookable(store, ctx, patron, body, locale);
        const others = checkOtherUsers(b.area, patron, body.other_users, locale);
        try {
          const info = sql(ctx.db,
            'INSERT INTO bookings (patron_id, seat_id, slot_id, date, other_users, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(patron.id, b.seat.id, b.slot.id, b.date, JSON.stringify(others), ctx.now().toISOString());
          return { b, others, id: Number(info.lastInsertRowid) };
        } catch (e) {
          if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw new HttpError(409, t.taken(rowText(b.seat as unknown as Record<string, unknown>, 'name', locale) ?? '', rangeText(b.slot.start_min, b.slot.end_min, locale), formatDate(hkNoon(b.date), locale)));
          }
          throw e;
        }
      });
      const { b, others, id } = place.immediate();
      const result = [{ label: t.reference, desc: `B${String(id).padStart(6, '0')}` }, ...summary(b, locale)];
      if (others.length > 0) result.push({ label: t.others, desc: others.join(', ') });
      // Extension: the booking placed, as My Bookings lists it (for "Add to calendar" on the result).
      const row = sql(ctx.db, `${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow;
      return { data: result, booking: bookingRecord(row, locale, ctx.now(), checkinEnabled(ctx.db)) };
    },
  );

  app.get('/api/booking/mybookings', async (req) => {
    const patron = ctx.patron(req);
    const locale = ctx.locale(req);
    const now = ctx.now();
    releaseNoShows(ctx.db, now);
    const rows = sql(ctx.db,
        `${BOOKING_SELECT}
          WHERE b.patron_id = ? AND b.released_at IS NULL AND (b.date > ? OR (b.date = ? AND sl.end_min > ?))
          ORDER BY b.date, sl.start_min, b.id`,
      )
      .all(patron.id, libraryDay(now), libraryDay(now), hkMinutes(now)) as BookingRow[];
    const checkin = checkinEnabled(ctx.db);
    return { data: rows.map((r) => bookingRecord(r, locale, now, checkin)) };
  });

  // Extension: the patron's bookings of the last 90 days that have ended or were released, newest first.
  app.get(
    '/api/booking/history',
    { schema: { querystring: { type: 'object', properties: { offset: offsetSchema } } } },
    async (req) => {
      const patron = ctx.patron(req);
      const locale = ctx.locale(req);
      const now = ctx.now();
      releaseNoShows(ctx.db, now);
      const today = libraryDay(now);
      const where = `WHERE b.patron_id = ? AND b.date >= ?
          AND (b.released_at IS NOT NULL OR b.date < ? OR (b.date = ? AND sl.end_min <= ?))`;
      const args = [patron.id, addDays(today, -90), today, today, hkMinutes(now)];
      const total = (
        sql(ctx.db, `SELECT COUNT(*) AS n FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id ${where}`).get(...args) as { n: number }
      ).n;
      const { offset } = req.query;
      const rows = sql(ctx.db, `${BOOKING_SELECT} ${where} ORDER BY b.date DESC, sl.start_min DESC, b.id DESC LIMIT ? OFFSET ?`)
        .all(...args, PAGE_SIZE, offset) as BookingRow[];
      const checkin = checkinEnabled(ctx.db);
      const page = paged(rows.map((r) => bookingRecord(r, locale, now, checkin)), offset, total);
      return { data: { items: page.data, pagination: page.pagination } };
    },
  );

  // Extension: check in at the seat with the text of its QR code (or the code printed under it).
  app.post(
    '/api/booking/:id/checkin',
    {
      schema: {
        params: idParamsSchema('id'),
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 200 } } } as const,
      },
    },
    async (req) => {
      const patron = ctx.patron(req);
      const locale = ctx.locale(req);
      const t = TEXT[locale];
      const id = idOf(req.params.id);
      if (!checkinEnabled(ctx.db)) throw new HttpError(404, t.noBooking);
      const now = ctx.now();
      releaseNoShows(ctx.db, now);
      const row = sql(ctx.db, `${BOOKING_SELECT} WHERE b.id = ? AND b.patron_id = ?`).get(id, patron.id) as BookingRow | undefined;
      if (!row) throw new HttpError(404, t.noBooking);
      if (row.released_at) throw new HttpError(409, t.released);
      if (row.checked_in_at) throw new HttpError(409, t.checkedInTwice);
      const start = libraryInstant(row.date).getTime() + row.start_min * 60_000;
      if (now.getTime() < start - CHECKIN_MINUTES * 60_000) {
        throw new HttpError(409, t.checkinEarly(clockText(row.start_min - CHECKIN_MINUTES, locale)));
      }
      if (now.getTime() >= start + CHECKIN_MINUTES * 60_000) throw new HttpError(409, t.checkinClosed);
      const seatId = seatOfCode(req.body.code);
      if (seatId !== row.seat_id) {
        const seat = seatId === null ? undefined : (sql(ctx.db, 'SELECT name_en, name_zh FROM booking_seats WHERE id = ?').get(seatId) as Record<string, unknown> | undefined);
        if (!seat) throw new HttpError(400, t.notSeatCode);
        throw new HttpError(409, t.otherSeat(rowText(seat, 'name', locale) ?? '', rowText(row, 'room', locale) ?? ''));
      }
      sql(ctx.db, 'UPDATE bookings SET checked_in_at = ? WHERE id = ?').run(now.toISOString(), id);
      return { data: bookingRecord({ ...row, checked_in_at: now.toISOString() }, locale, now, true) };
    },
  );

  app.delete(
    '/api/booking/mybookings/:id',
    { schema: { params: idParamsSchema('id') } },
    async (req) => {
      const patron = ctx.patron(req);
      const t = TEXT[ctx.locale(req)];
      const id = idOf((req.params as { id: string }).id);
      const row = sql(ctx.db,
        'SELECT b.id, b.date, sl.start_min FROM bookings b JOIN booking_slots sl ON sl.id = b.slot_id WHERE b.id = ? AND b.patron_id = ?')
        .get(id, patron.id) as { id: number; date: string; start_min: number } | undefined;
      if (!row) throw new HttpError(404, t.noBooking);
      const now = ctx.now();
      releaseNoShows(ctx.db, now);
      if (sql(ctx.db, 'SELECT released_at FROM bookings WHERE id = ? AND released_at IS NOT NULL').get(id)) throw new HttpError(409, t.released);
      const today = libraryDay(now);
      if (row.date < today || (row.date === today && row.start_min <= hkMinutes(now))) throw new HttpError(409, t.started);
      sql(ctx.db,'DELETE FROM bookings WHERE id = ? AND patron_id = ?').run(id, patron.id);
      return { data: { id } };
    },
  );
};

export default booking;
