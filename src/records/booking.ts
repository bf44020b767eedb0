import { onceEach, optional } from './entries';
import { isRecord, readBoolean, readFilledText, readId, readList, readText, readTextList, readWebAddress } from './read';

export { calendarTimes, readBookingList, readBookingRecord, type BookingRecord } from './bookingRecord';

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

/** An area id as a number: the service's number, or a link's digits read in base 10. */
export function readAreaId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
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
  return onceEach(readList(value, readSeatEntry), (seat) => String(seat.room_id));
}

export function readSlotEntry(value: unknown): SlotEntry | undefined {
  if (!isRecord(value)) return undefined;
  const timeslot = readFilledText(value.timeslot);
  if (timeslot === undefined) return undefined;
  return { timeslot, availability: readSeatList(value.availability) };
}

/** Slots of one answer, each time range once: the list is keyed by `timeslot`. */
export function readSlotList(value: unknown): SlotEntry[] {
  return onceEach(readList(value, readSlotEntry), (slot) => slot.timeslot);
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
  return { fields: onceEach(readList(value.fields, readFormField), (field) => field.label), form_data: value.form_data };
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
