/** The library's calendar and clock, and how its dates and times are written in either language. */
import type { Locale } from './core/context.ts';

// The library is in Hong Kong (UTC+8, no daylight saving): composed dates and times
// are the library's local ones, whatever the host's time zone.
const LIBRARY_OFFSET_MS = 8 * 3600 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_ZH = ['日', '一', '二', '三', '四', '五', '六'];

function local(d: Date): Date {
  return new Date(d.getTime() + LIBRARY_OFFSET_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "23 Dec 2026" / "2026年12月23日" */
export function formatDate(d: Date, locale: Locale): string {
  const l = local(d);
  const y = l.getUTCFullYear();
  const m = l.getUTCMonth();
  const day = l.getUTCDate();
  return locale === 'zh' ? `${y}年${m + 1}月${day}日` : `${day} ${MONTHS[m]} ${y}`;
}

/** "2:30 PM" / "下午2:30": the same clock as the slots and opening hours. */
export function formatTime(d: Date, locale: Locale): string {
  const l = local(d);
  return clockText(l.getUTCHours() * 60 + l.getUTCMinutes(), locale);
}

/** "23 Dec 2026 2:30 PM" / "2026年12月23日 下午2:30" */
export function formatDateTime(d: Date, locale: Locale): string {
  return `${formatDate(d, locale)} ${formatTime(d, locale)}`;
}

/** "Wed, 23 Dec 2026" / "2026年12月23日（星期三）" */
export function formatDateWithWeekday(d: Date, locale: Locale): string {
  const w = local(d).getUTCDay();
  return locale === 'zh' ? `${formatDate(d, locale)}（星期${WEEKDAYS_ZH[w]}）` : `${WEEKDAYS_EN[w]}, ${formatDate(d, locale)}`;
}

/** "2026-12-23T23:59:00+08:00": an instant in the library's time, with its offset. */
export function isoLocal(d: Date): string {
  return `${local(d).toISOString().slice(0, 19)}+08:00`;
}

/** The library's calendar day of an instant, as "YYYY-MM-DD". */
export function libraryDay(d: Date): string {
  const l = local(d);
  return `${l.getUTCFullYear()}-${pad(l.getUTCMonth() + 1)}-${pad(l.getUTCDate())}`;
}

/** The instant at which a library calendar day ("YYYY-MM-DD") begins, plus hours and minutes of local time. */
export function libraryInstant(day: string, hours = 0, minutes = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d, hours, minutes) - LIBRARY_OFFSET_MS);
}

const DAY_MS = 86_400_000;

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
  const t = new Date(now.getTime() + LIBRARY_OFFSET_MS - minutesBack * 60_000);
  t.setUTCMinutes(Math.floor(t.getUTCMinutes() / roundTo) * roundTo, 0, 0);
  return `${t.toISOString().slice(0, 19)}+08:00`;
}

// A date square or strip names the weekday in full in Chinese.
const STRIP_WEEKDAYS_ZH = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'];

/** The parts of a day as a date square or strip shows them. */
export function dayParts(date: string, locale: Locale): { year: string; month: string; day: string; day_week: string } {
  const month = Number(date.slice(5, 7));
  const wd = weekdayOf(date);
  return {
    year: date.slice(0, 4),
    month: locale === 'zh' ? `${month}月` : MONTHS[month - 1],
    day: String(Number(date.slice(8, 10))),
    day_week: locale === 'zh' ? STRIP_WEEKDAYS_ZH[wd] : WEEKDAYS_EN[wd],
  };
}

/**
 * The library's one clock style per language, for every time it writes: "8:30 AM", "12:00 PM";
 * "上午8:30", "中午12:00", "下午4:30".
 */
export function clockText(minutes: number, locale: Locale): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = String(minutes % 60).padStart(2, '0');
  const h12 = h % 12 === 0 ? 12 : h % 12;
  if (locale === 'zh') return `${h < 12 ? '上午' : h === 12 ? '中午' : '下午'}${h12}:${m}`;
  return `${h12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

export function rangeText(start: number, end: number, locale: Locale): string {
  return `${clockText(start, locale)} - ${clockText(end, locale)}`;
}
