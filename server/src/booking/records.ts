import type { Locale, Patron } from '../core/context.ts';
import { formatDate, hkNoon, isoLocal, libraryInstant, rangeText } from '../dates.ts';
import { rowText } from '../texts.ts';
import type { Bookable } from './rules.ts';
import { type AreaRow, type BookingRow, CHECKIN_MINUTES, type Occupancy, type SeatRow, type SlotRow } from './store.ts';
import { TEXT } from './texts.ts';

/** A time of a library day with the library's offset, e.g. "2026-12-24T09:00:00+08:00". */
function stampAt(date: string, minutes: number): string {
  return isoLocal(libraryInstant(date, 0, minutes));
}

/** One booking as My Bookings and the history list it; the check-in fields only while check-in is on. */
export function bookingRecord(r: BookingRow, locale: Locale, now: Date, checkin: boolean): Record<string, unknown> {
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

export function summary(b: Bookable, locale: Locale): { label: string; desc: string }[] {
  const t = TEXT[locale];
  const rows: { label: string; desc: string }[] = [
    { label: t.area, desc: rowText(b.area as unknown as Record<string, unknown>, 'name', locale) ?? '' },
    { label: t.room, desc: locale === 'zh' ? b.seat.name_zh : b.seat.name_en },
  ];
  const location = rowText(b.area as unknown as Record<string, unknown>, 'location', locale);
  if (location) rows.push({ label: t.location, desc: location });
  rows.push({ label: t.date, desc: formatDate(hkNoon(b.date), locale) }, { label: t.time, desc: rangeText(b.slot.start_min, b.slot.end_min, locale) });
  return rows;
}
/** A day's slots of an area, every seat in each, with what the patron may book. */
export function slotsOfDay(
  area: AreaRow,
  seats: SeatRow[],
  slots: SlotRow[],
  { booked, held }: Occupancy,
  date: string,
  patron: Patron | null,
  locale: Locale,
) {
  const t = TEXT[locale];
  return slots.map((slot) => ({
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
  }));
}
