import { addDays, localDay, localInstant } from '@/i18n/dates';
import type { BookingRecord } from '@/records/booking';
import type { LoanRecord } from '@/records/loans';
import type { RequestRecord } from '@/records/requests';

/** The patron's choices, kept on the device: 0 turns a kind off. */
export interface ReminderSettings {
  dueDays: 0 | 1 | 3 | 7;
  pickups: boolean;
  bookingMinutes: 0 | 15 | 30 | 60;
}

export const DUE_DAY_CHOICES = [0, 1, 3, 7] as const;
export const BOOKING_MINUTE_CHOICES = [0, 15, 30, 60] as const;
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { dueDays: 3, pickups: true, bookingMinutes: 15 };

/** Reminders of a day come at this time of the device's day. */
export const REMINDER_HOUR = 9;

/** What a reminder is about; also what a tap on it opens. */
export type ReminderTarget = { kind: 'due'; day: string } | { kind: 'pickup'; id: string } | { kind: 'booking'; id: string };

export type PlannedReminder =
  | { id: string; at: number; target: { kind: 'due'; day: string }; count: number }
  | { id: string; at: number; target: { kind: 'pickup'; id: string }; title?: string; place?: string; until: number }
  | { id: string; at: number; target: { kind: 'booking'; id: string }; area?: string; room?: string; start: number };

export interface ReminderSources {
  loans: LoanRecord[];
  requests: RequestRecord[];
  bookings: BookingRecord[];
}

const instant = (text: string | undefined) => (text === undefined ? NaN : Date.parse(text));

/**
 * The reminders the account calls for now, the nearest first and at most `limit`:
 * one per due day, N days before it; one per request ready for pickup, the day before
 * it lapses; one per booking, M minutes before it starts. Nothing whose time has passed.
 */
export function planReminders(sources: ReminderSources, settings: ReminderSettings, now: number, limit: number, timeZone?: string): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  if (settings.dueDays > 0) {
    const dueOn = new Map<string, number>();
    for (const loan of sources.loans) {
      const due = instant(loan.due_at);
      if (!(due > now)) continue;
      const day = localDay(due, timeZone);
      dueOn.set(day, (dueOn.get(day) ?? 0) + 1);
    }
    for (const [day, count] of dueOn) {
      const at = localInstant(addDays(day, -settings.dueDays), REMINDER_HOUR, 0, timeZone);
      if (at > now) planned.push({ id: `due:${day}`, at, target: { kind: 'due', day }, count });
    }
  }
  if (settings.pickups) {
    for (const request of sources.requests) {
      const until = instant(request.pickup_by_at);
      if (request.ready_for_pickup !== true || !(until > now)) continue;
      const at = localInstant(addDays(localDay(until, timeZone), -1), REMINDER_HOUR, 0, timeZone);
      const id = String(request.id);
      if (at > now) planned.push({ id: `pickup:${id}`, at, target: { kind: 'pickup', id }, title: request.title, place: request.pickup_location, until });
    }
  }
  if (settings.bookingMinutes > 0) {
    for (const booking of sources.bookings) {
      const start = instant(booking.start_at);
      const at = start - settings.bookingMinutes * 60_000;
      const id = String(booking.id);
      if (at > now) planned.push({ id: `booking:${id}`, at, target: { kind: 'booking', id }, area: booking.area, room: booking.room, start });
    }
  }
  planned.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
  return planned.slice(0, Math.max(0, limit));
}
