import { onceEach, optional } from './entries';
import { isRecord, readBoolean, readFilledText, readId, readInstant, readList, readText } from './read';

/** One of the patron's bookings. */
export interface BookingRecord {
  id: string | number;
  area?: string;
  room?: string;
  datetime: { fulldate?: string; time?: string };
  // Extensions (absent from a backend without them).
  /** ISO 8601 with an offset. */
  start_at?: string;
  end_at?: string;
  floor?: string;
  location?: string;
  status?: string;
  checkin_from_at?: string;
  checkin_until_at?: string;
  checked_in?: boolean;
}

export function readBookingRecord(value: unknown): BookingRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  const datetime = isRecord(value.datetime) ? value.datetime : {};
  return {
    id,
    ...optional('area', readText(value.area)),
    ...optional('room', readText(value.room)),
    datetime: { ...optional('fulldate', readText(datetime.fulldate)), ...optional('time', readText(datetime.time)) },
    ...optional('start_at', readInstant(value.start_at)),
    ...optional('end_at', readInstant(value.end_at)),
    ...optional('floor', readFilledText(value.floor)),
    ...optional('location', readFilledText(value.location)),
    ...optional('status', readFilledText(value.status)),
    ...readCheckin(value),
  };
}

/** The check-in window only as a whole: both ends and the flag, the end after the start. */
function readCheckin(value: Record<string, unknown>): Pick<BookingRecord, 'checkin_from_at' | 'checkin_until_at' | 'checked_in'> {
  const from = readInstant(value.checkin_from_at);
  const until = readInstant(value.checkin_until_at);
  const checked = readBoolean(value.checked_in);
  if (from === undefined || until === undefined || checked === undefined || Date.parse(until) <= Date.parse(from)) return {};
  return { checkin_from_at: from, checkin_until_at: until, checked_in: checked };
}

/** Where a booking can go in a calendar: both times, the end after the start. */
export function calendarTimes(booking: BookingRecord): { start: string; end: string } | undefined {
  const { start_at, end_at } = booking;
  if (start_at === undefined || end_at === undefined || Date.parse(end_at) <= Date.parse(start_at)) return undefined;
  return { start: start_at, end: end_at };
}

/** The patron's bookings, each once: the list is keyed by `id`. */
export function readBookingList(value: unknown): BookingRecord[] | null {
  if (!Array.isArray(value)) return null;
  return onceEach(readList(value, readBookingRecord), (booking) => String(booking.id));
}
