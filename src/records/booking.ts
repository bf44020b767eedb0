import { isRecord, readBoolean, readFilledText, readId, readInstant, readList, readText, readTextList, readWebAddress } from './read';

/** A bookable area; `id` is numeric so that a link's digits can be compared with it. */
export interface FacilityArea {
  id: number;
  name?: string;
  floor?: string;
  thumbnail?: string;
  restrictions?: string;
  url?: string;
}

export interface FacilityFloor {
  id: string | number;
  floor?: string;
  areas: FacilityArea[];
}

export interface DateEntry {
  enabled: boolean;
  /** Why the day is closed, when the service says. */
  remarks?: string;
  text: { month?: string; day?: string; day_week?: string };
  /** The date as "YYYY-MM-DD" (any one separator character). */
  full: string;
}

export interface SeatEntry {
  room_id: string | number;
  room_name?: string;
  room_remarks?: string;
  enabled: boolean;
  /** The backend's own key of the seat, sent back unchanged as the form query. */
  book_action?: Record<string, string | number | boolean>;
}

export interface SlotEntry {
  timeslot: string;
  availability: SeatEntry[];
}

export interface FormInput {
  ph?: string;
}

export interface FormField {
  label: string;
  desc?: string;
  inputs: FormInput[];
}

export interface BookingForm {
  fields: FormField[];
  /** Posted back as received, but for what the patron types into `other_users`. */
  form_data: Record<string, unknown>;
}

export interface ResultEntry {
  label?: string;
  desc?: string;
}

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

/** An area id as a number: the service's number, or a link's digits read in base 10. */
export function readAreaId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, string>);
}

export function readFacilityArea(value: unknown): FacilityArea | undefined {
  if (!isRecord(value)) return undefined;
  const id = readAreaId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    ...optional('name', readText(value.name)),
    ...optional('floor', readFilledText(value.floor)),
    ...optional('thumbnail', readWebAddress(value.thumbnail)),
    ...optional('restrictions', readFilledText(value.restrictions)),
    ...optional('url', readWebAddress(value.url)),
  };
}

export function readFacilityFloor(value: unknown): FacilityFloor | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return { id, ...optional('floor', readText(value.floor)), areas: readList(value.areas, readFacilityArea) };
}

export function readDateEntry(value: unknown): DateEntry | undefined {
  if (!isRecord(value)) return undefined;
  const full = isRecord(value.value) ? readFilledText(value.value.full) : undefined;
  if (full === undefined) return undefined;
  const text = isRecord(value.text) ? value.text : {};
  return {
    enabled: readBoolean(value.enabled) === true,
    ...optional('remarks', readFilledText(value.remarks)),
    text: {
      ...optional('month', readText(text.month)),
      ...optional('day', readText(text.day)),
      ...optional('day_week', readText(text.day_week)),
    },
    full,
  };
}

function readBookAction(value: unknown): SeatEntry['book_action'] {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || typeof entry === 'boolean' || (typeof entry === 'number' && Number.isFinite(entry))) out[key] = entry;
  }
  return out;
}

export function readSeatEntry(value: unknown): SeatEntry | undefined {
  if (!isRecord(value)) return undefined;
  const room_id = readId(value.room_id);
  if (room_id === undefined) return undefined;
  const book_action = readBookAction(value.book_action);
  return {
    room_id,
    ...optional('room_name', readText(value.room_name)),
    ...optional('room_remarks', readFilledText(value.room_remarks)),
    enabled: readBoolean(value.enabled) === true,
    ...(book_action ? { book_action } : {}),
  };
}

/** Seats of one slot, each room once: the list is keyed by `room_id`. */
export function readSeatList(value: unknown): SeatEntry[] {
  const seen = new Set<string>();
  return readList(value, readSeatEntry).filter((seat) => {
    const key = String(seat.room_id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function readSlotEntry(value: unknown): SlotEntry | undefined {
  if (!isRecord(value)) return undefined;
  const timeslot = readFilledText(value.timeslot);
  if (timeslot === undefined) return undefined;
  return { timeslot, availability: readSeatList(value.availability) };
}

/** Slots of one answer, each time range once: the list is keyed by `timeslot`. */
export function readSlotList(value: unknown): SlotEntry[] {
  const seen = new Set<string>();
  return readList(value, readSlotEntry).filter((slot) => {
    if (seen.has(slot.timeslot)) return false;
    seen.add(slot.timeslot);
    return true;
  });
}

export function freeSeats(slot: SlotEntry): number {
  return slot.availability.filter((seat) => seat.enabled).length;
}

function readFormField(value: unknown): FormField | undefined {
  if (!isRecord(value)) return undefined;
  const label = readFilledText(value.label);
  if (label === undefined) return undefined;
  const inputs = readList<FormInput>(value.inputs, (entry) => (isRecord(entry) ? { ...optional('ph', readText(entry.ph)) } : undefined));
  return { label, ...optional('desc', readText(value.desc)), inputs };
}

export function readBookingForm(value: unknown): BookingForm | undefined {
  if (!isRecord(value) || !isRecord(value.form_data)) return undefined;
  const seen = new Set<string>();
  const fields = readList(value.fields, readFormField).filter((field) => {
    if (seen.has(field.label)) return false;
    seen.add(field.label);
    return true;
  });
  return { fields, form_data: value.form_data };
}

/** The texts of `other_users` in a form, or none when the form has no such list. */
export function otherUsersOf(form: BookingForm): string[] | undefined {
  return readTextList(form.form_data.other_users);
}

/** What the place-booking answer says was booked; null when it says nothing was placed. */
export function readBookingResult(value: unknown): ResultEntry[] | null {
  if (!Array.isArray(value)) return null;
  return readList<ResultEntry>(value, (entry) =>
    isRecord(entry) ? { ...optional('label', readText(entry.label)), ...optional('desc', readText(entry.desc)) } : undefined,
  );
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
  const seen = new Set<string>();
  return readList(value, readBookingRecord).filter((booking) => {
    const key = String(booking.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
