import type { FastifyRequest } from 'fastify';
import type { Locale } from './context.ts';

export const LOCALE_HEADER = 'x-orlundlib-locale';

export function localeOf(req: FastifyRequest): Locale {
  const value = req.headers[LOCALE_HEADER];
  return value === 'zh' ? 'zh' : 'en';
}

/** A text in both languages, as the seed stores them. */
export interface Bilingual {
  en: string;
  zh: string;
}

export function pick(locale: Locale, en: string, zh: string): string {
  return locale === 'zh' ? zh : en;
}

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

/** "14:30" in both languages; the library writes times on the 24-hour clock. */
export function formatTime(d: Date, _locale: Locale): string {
  const l = local(d);
  return `${pad(l.getUTCHours())}:${pad(l.getUTCMinutes())}`;
}

/** "23 Dec 2026 14:30" / "2026年12月23日 14:30" */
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
