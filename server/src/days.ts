import { libraryDay, libraryInstant } from './locale.ts';

const DAY_MS = 86_400_000;

export const hkDate = libraryDay;

/** Minutes since the library's local midnight. */
export function hkMinutes(now: Date): number {
  return Math.floor((now.getTime() - libraryInstant(libraryDay(now)).getTime()) / 60_000);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 is Sunday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function hkNoon(date: string): Date {
  return libraryInstant(date, 12);
}

export function isCalendarDate(date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  const t = Date.parse(`${date}T00:00:00Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === date;
}

/** "2026-12-23T10:02:00+08:00": a time of the library's day, as the weather open-data service writes times. */
export function openDataStamp(now: Date, minutesBack = 0, roundTo = 1): string {
  const t = new Date(now.getTime() + 8 * 3600_000 - minutesBack * 60_000);
  t.setUTCMinutes(Math.floor(t.getUTCMinutes() / roundTo) * roundTo, 0, 0);
  return `${t.toISOString().slice(0, 19)}+08:00`;
}
