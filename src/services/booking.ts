import {
  readBookingForm,
  readBookingRecord,
  readBookingResult,
  readDateEntry,
  readSlotList,
  type BookingForm,
  type BookingRecord,
  type DateEntry,
  type ResultEntry,
  type SeatEntry,
  type SlotEntry,
} from '@/records/booking';
import { answerData, isRecord, readList, requireList } from '@/records/read';

import type { ApiClient, ChangeOptions } from './ApiClient';
import { UnreadableAnswer } from './failures';

/** The bookable dates of an area; an answer without a list fails. */
export async function fetchBookingDates(api: ApiClient, areaId: number): Promise<DateEntry[]> {
  const data = answerData((await api.get('/booking/dates', { area: areaId })).data);
  return readList(requireList(data, 'dates'), readDateEntry);
}

/** The year, month and day the slots call sends for a date "YYYY-MM-DD". */
export function dateParts(full: string): { year: string; month: string; day: string } {
  return { year: full.slice(0, 4), month: full.slice(5, 7), day: full.slice(8, 10) };
}

/**
 * The time slots of an area on a date; an answer without a list fails.
 * The parts go as encoded query values, so a date text cannot add parameters.
 */
export async function fetchBookingSlots(api: ApiClient, areaId: number, full: string): Promise<SlotEntry[]> {
  const data = answerData((await api.get('/booking/availability', { area: areaId, ...dateParts(full) })).data);
  return readSlotList(requireList(data, 'slots'));
}

/** The booking form of a seat; an answer without one fails. */
export async function fetchBookingForm(api: ApiClient, bookAction: NonNullable<SeatEntry['book_action']>): Promise<BookingForm> {
  const form = readBookingForm(answerData((await api.get('/booking/placebooking', bookAction)).data));
  if (!form) throw new Error('The booking form answer holds no form.');
  return form;
}

/**
 * Places the booking; its result as the service words it. A success without a result list
 * (empty, cut) rejects as unreadable: the booking may have been placed.
 */
export async function placeBooking(
  api: ApiClient,
  formData: Record<string, unknown>,
  options?: ChangeOptions,
): Promise<{ result: ResultEntry[]; booking?: BookingRecord }> {
  const answer = (await api.post('/booking/placebooking', formData, options)).data;
  const result = readBookingResult(answerData(answer));
  if (!result || result.length === 0) throw new UnreadableAnswer('booking');
  // Extension: the booking placed, beside the result, for "Add to calendar".
  const booking = isRecord(answer) ? readBookingRecord(answer.booking) : undefined;
  return booking ? { result, booking } : { result };
}

/** Checks in with the seat's code; the booking as it is now. A success without it rejects as unreadable. */
export async function checkInBooking(api: ApiClient, id: string | number, code: string, options?: ChangeOptions): Promise<BookingRecord> {
  const data = answerData((await api.post(`/booking/${encodeURIComponent(String(id))}/checkin`, { code }, options)).data);
  const booking = readBookingRecord(data);
  if (!booking) throw new UnreadableAnswer('check-in');
  return booking;
}

/** Cancels one booking; a success without its record rejects as unreadable. */
export async function cancelBooking(api: ApiClient, id: string | number, options?: ChangeOptions): Promise<void> {
  const data = answerData((await api.delete(`/booking/mybookings/${encodeURIComponent(String(id))}`, options)).data);
  if (!isRecord(data)) throw new UnreadableAnswer('cancellation');
}
