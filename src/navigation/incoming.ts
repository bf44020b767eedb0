import type { PushMessage } from '@/records/notifications';
import { isRecord, readWebAddress } from '@/records/read';

// The path ends the address: a query, a fragment or a trailing "/" makes it another page.
const BOOKING_LINK = /\/booking\/libapp\/(\d+)\/(\d+)\/(\d+)\/(\d+)$/;

/** The area id of a booking link (year, month, day, area), or null for any other address. */
export function bookingAreaOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const match = BOOKING_LINK.exec(url);
  return match ? match[4] : null;
}

export type IncomingAction =
  | { kind: 'route'; route: 'NewsDisplay'; params: { item: { id: string } } }
  | { kind: 'route'; route: 'BookingAvailability'; params: { area: { id: string } } }
  | { kind: 'route'; route: 'MyLibraryLoans'; params: { renewDue: { day: string; asked: number } } }
  | { kind: 'route'; route: 'MyLibraryRequests' | 'MyBookings' }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

const NONE: IncomingAction = { kind: 'none' };

/** What acting on a push message does: open its article, open its web address, or nothing. */
export function pushMessageAction(message: PushMessage): IncomingAction {
  if (message.type === 'news_details') {
    return message.id ? { kind: 'route', route: 'NewsDisplay', params: { item: { id: message.id } } } : NONE;
  }
  if (message.type === 'notice') {
    // A payload may carry any scheme; only web addresses are opened.
    const url = readWebAddress(message.url);
    return url ? { kind: 'link', url } : NONE;
  }
  return NONE;
}

/** What an address opened from outside does: a booking link opens its area, anything else nothing. */
export function linkAction(url: string | null | undefined): IncomingAction {
  const area = bookingAreaOf(url);
  return area ? { kind: 'route', route: 'BookingAvailability', params: { area: { id: area } } } : NONE;
}

/**
 * What a tapped reminder (or its Renew action) does: a due-date reminder asks to renew the
 * loans of its day, a pickup opens the requests, a booking My Bookings. `asked` tells one
 * tap from the next, so that a second tap for the same day asks again.
 */
export function reminderAction(data: unknown, asked: number = Date.now()): IncomingAction {
  if (!isRecord(data)) return NONE;
  if (data.reminder === 'due') {
    const day = typeof data.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(data.day) ? data.day : null;
    return day ? { kind: 'route', route: 'MyLibraryLoans', params: { renewDue: { day, asked } } } : NONE;
  }
  if (data.reminder === 'pickup') return { kind: 'route', route: 'MyLibraryRequests' };
  if (data.reminder === 'booking') return { kind: 'route', route: 'MyBookings' };
  return NONE;
}
