/*
 * Decides whether a patron may place, check in to or cancel a booking, and writes the requested
 * change only after every test has passed. Rows come from the store, and a refusal is thrown as an
 * HttpError with text in the patron's language. Placing runs the release of no-shows, the seat
 * tests, the test of the accompanying users and the insert inside one transaction. Check-in and
 * cancellation run the release too, since it can change the very booking they are about to touch.
 */
import type { Locale, Patron } from '../core/context.ts';
import { HttpError } from '../core/http.ts';
import { clockText, formatDate, hkMinutes, hkNoon, isCalendarDate, libraryDay, libraryInstant, rangeText } from '../dates.ts';
import { rowText } from '../texts.ts';
import { type AreaRow, type BookingRow, type BookingStore, CHECKIN_MINUTES, type SeatRow, seatOfCode, type SlotRow } from './store.ts';
import { TEXT } from './texts.ts';

/**
 * The ids arrive as text and are turned into numbers by checkBookable; text such as "x" becomes
 * NaN, equals no seat or slot id and ends in the same 404 as an unknown one.
 */
export interface BookingKey {
  area: string;
  room: string;
  date: string;
  slot: string;
}

export interface Bookable {
  area: AreaRow;
  seat: SeatRow;
  slot: SlotRow;
  date: string;
}

/** Everything that must hold for a patron to book a seat in a slot; throws the refusal the patron sees. */
export function checkBookable(store: BookingStore, now: Date, patron: Patron, key: BookingKey, locale: Locale): Bookable {
  const t = TEXT[locale];
  const area = store.area(Number(key.area));
  if (!area) throw new HttpError(404, t.noArea);
  const seat = store.seats(area.id).find((s) => s.id === Number(key.room));
  if (!seat) throw new HttpError(404, t.noRoom);
  const slot = store.slots(area.id).find((s) => s.id === Number(key.slot));
  if (!slot) throw new HttpError(404, t.noSlot);
  if (!isCalendarDate(key.date)) throw new HttpError(400, t.badDate);
  if (area.members_only && patron.auth_type !== 'network') throw new HttpError(403, t.membersOnly);
  // The window counts today: with days_ahead 7 on 1 May it ends on 7 May, so 8 May finds no day
  // here.
  const day = store.days(area, now, locale).find((d) => d.date === key.date);
  if (!day) throw new HttpError(409, t.notOpen);
  if (!day.enabled) throw new HttpError(409, day.reason ?? t.notOpen);
  // Only the end matters: a slot from 540 to 600 still passes at minute 599 and is refused at 600.
  if (key.date === libraryDay(now) && slot.end_min <= hkMinutes(now)) throw new HttpError(409, t.ended);
  const roomName = locale === 'zh' ? seat.name_zh : seat.name_en;
  if (!seat.in_service) throw new HttpError(409, t.unavailable(roomName));
  const { booked, held } = store.occupancy(area.id, key.date);
  if (held.has(`${seat.id}/${slot.id}`)) throw new HttpError(409, t.heldMsg(roomName));
  if (booked.has(`${seat.id}/${slot.id}`)) {
    throw new HttpError(409, t.taken(roomName, rangeText(slot.start_min, slot.end_min, locale), formatDate(hkNoon(key.date), locale)));
  }
  const clash = store.clash(patron.id, key.date, slot);
  if (clash) throw new HttpError(409, t.overlap(clash[`name_${locale}`], clash[`room_${locale}`]));
  return { area, seat, slot, date: key.date };
}

const USER_CARD = /^[A-Za-z0-9]{3,20}$/;

export function checkOtherUsers(area: AreaRow, patron: Patron, given: string[] | undefined, locale: Locale): string[] {
  const t = TEXT[locale];
  if (area.other_users === 0) return [];
  // Entries beyond the area's number are dropped without an error: where 2 are asked for, a third
  // is ignored, while a single one is refused below.
  const users = (given ?? []).slice(0, area.other_users).map((u) => u.trim());
  if (users.length < area.other_users || users.some((u) => u === '')) throw new HttpError(400, t.othersMissing(area.other_users));
  if (users.some((u) => !USER_CARD.test(u))) throw new HttpError(400, t.othersBad);
  if (users.some((u) => u.toLowerCase() === patron.username.toLowerCase())) throw new HttpError(400, t.othersSelf);
  if (new Set(users.map((u) => u.toLowerCase())).size !== users.length) throw new HttpError(400, t.othersTwice);
  return users;
}
/** Checks everything again and places the booking in one transaction; a seat taken meanwhile is refused with 409. */
export function placeBooking(
  store: BookingStore,
  now: () => Date,
  patron: Patron,
  body: BookingKey & { other_users?: string[] },
  locale: Locale,
): { b: Bookable; others: string[]; id: number } {
  const t = TEXT[locale];
  return store.transaction(() => {
    // Overdue bookings must be released before the tests, or their seats would still count as
    // taken. The clock is read inside the transaction, so a wait for the write lock does not leave
    // the tests with an old time.
    store.releaseNoShows(now());
    const b = checkBookable(store, now(), patron, body, locale);
    const others = checkOtherUsers(b.area, patron, body.other_users, locale);
    try {
      return { b, others, id: store.insert(patron.id, b, others, now()) };
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        const room = rowText(b.seat as unknown as Record<string, unknown>, 'name', locale) ?? '';
        throw new HttpError(409, t.taken(room, rangeText(b.slot.start_min, b.slot.end_min, locale), formatDate(hkNoon(b.date), locale)));
      }
      throw e;
    }
  });
}

/** Checks the patron in at the seat whose code was given, inside the window; answers the booking as checked in. */
export function checkIn(store: BookingStore, now: Date, patron: Patron, id: number, code: string, locale: Locale): BookingRow {
  const t = TEXT[locale];
  if (!store.checkinEnabled()) throw new HttpError(404, t.noBooking);
  // Runs before the row is read, so a booking past its window comes back with released_at set.
  store.releaseNoShows(now);
  const row = store.booking(id, patron.id);
  if (!row) throw new HttpError(404, t.noBooking);
  if (row.released_at) throw new HttpError(409, t.released);
  if (row.checked_in_at) throw new HttpError(409, t.checkedInTwice);
  // For a start_min of 600 the window runs from minute 585 up to but not including 615, the same
  // end at which releaseNoShows lets a booking go.
  const start = libraryInstant(row.date).getTime() + row.start_min * 60_000;
  if (now.getTime() < start - CHECKIN_MINUTES * 60_000) throw new HttpError(409, t.checkinEarly(clockText(row.start_min - CHECKIN_MINUTES, locale)));
  if (now.getTime() >= start + CHECKIN_MINUTES * 60_000) throw new HttpError(409, t.checkinClosed);
  const seatId = seatOfCode(code);
  if (seatId !== row.seat_id) {
    const seat = seatId === null ? undefined : store.seatName(seatId);
    if (!seat) throw new HttpError(400, t.notSeatCode);
    throw new HttpError(409, t.otherSeat(rowText(seat, 'name', locale) ?? '', rowText(row, 'room', locale) ?? ''));
  }
  store.checkIn(id, now);
  return { ...row, checked_in_at: now.toISOString() };
}

/** Cancels a patron's booking that has not started and was not released. */
export function cancelBooking(store: BookingStore, now: Date, patron: Patron, id: number, locale: Locale): void {
  const t = TEXT[locale];
  // Read once before the release to learn that the booking exists and when it starts, and again
  // after it, as the release may just have ended it.
  const row = store.cancellable(id, patron.id);
  if (!row) throw new HttpError(404, t.noBooking);
  store.releaseNoShows(now);
  if (store.cancellable(id, patron.id)?.released) throw new HttpError(409, t.released);
  const today = libraryDay(now);
  if (row.date < today || (row.date === today && row.start_min <= hkMinutes(now))) throw new HttpError(409, t.started);
  store.remove(id, patron.id);
}
