import { currentLanguage } from './index';

// The one place where the app itself works with times: Intl in the app's
// language and the device's time zone. Everything else is shown as the backend wrote it.

const DAY_MS = 86_400_000;

const locales = { en: 'en-GB', zh: 'zh-HK' } as const;

/** Whether an instant (ISO 8601 text) falls before `now` plus `days` days; overdue ones count too. */
export function isDueWithin(dueAt: string | undefined, days: number, now: Date = new Date()): boolean {
  if (dueAt === undefined) return false;
  const due = Date.parse(dueAt);
  return !Number.isNaN(due) && due <= now.getTime() + days * DAY_MS;
}

/**
 * A time of day where the device is, on the clock the library writes its own times in: "2:32 PM",
 * 「下午2:32」, noon 「中午12:00」. One clock style per language, beside the service's slot times.
 */
function clockOf(when: Date): string {
  const h = when.getHours();
  const m = String(when.getMinutes()).padStart(2, '0');
  const h12 = h % 12 === 0 ? 12 : h % 12;
  if (currentLanguage() === 'zh') return `${h < 12 ? '上午' : h === 12 ? '中午' : '下午'}${h12}:${m}`;
  return `${h12}:${m}\u00a0${h < 12 ? 'AM' : 'PM'}`;
}

/** "2:32 PM"; the day too when it is not today. */
export function formatUpdatedAt(at: number, now: Date = new Date()): string {
  const when = new Date(at);
  const locale = locales[currentLanguage()];
  const time = clockOf(when);
  if (when.toDateString() === now.toDateString()) return time;
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(when);
  return `${day} ${time}`;
}

// Calendar days of the device (or of `timeZone`, for tests), as "YYYY-MM-DD".
const dayFormats = new Map<string, Intl.DateTimeFormat>();
function wallClock(at: number, timeZone?: string) {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    dayFormats.set(key, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(at)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayAsUtc = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
};

/** The calendar day an instant falls on, where the device is. */
export function localDay(at: number, timeZone?: string): string {
  const wall = wallClock(at, timeZone);
  return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
}

/** A day some days after (or before) another. */
export function addDays(day: string, days: number): string {
  return new Date(dayAsUtc(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant of a wall-clock time on a day, where the device is (summer time included). */
export function localInstant(day: string, hour: number, minute: number, timeZone?: string): number {
  const wanted = dayAsUtc(day) + (hour * 60 + minute) * 60_000;
  let at = wanted;
  // Two rounds settle the offset, also on the day it changes.
  for (let round = 0; round < 2; round++) {
    const wall = wallClock(at, timeZone);
    const shown = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    at += wanted - shown;
  }
  return at;
}

/** "Fri 3 Jan": a day as reminders and the renewal sheet name it. */
export function formatDay(day: string): string {
  const locale = locales[currentLanguage()];
  return new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(dayAsUtc(day));
}

/** "2:32 PM", where the device is: an instant, or an ISO 8601 text of one. */
export function formatTime(at: number | string): string {
  return clockOf(new Date(at));
}
