import type { Locale } from './context.ts';
import { weekdayOf } from './days.ts';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_ZH = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'];

/** The parts of a day as a date square or strip shows them. */
export function dayParts(date: string, locale: Locale): { year: string; month: string; day: string; day_week: string } {
  const month = Number(date.slice(5, 7));
  const wd = weekdayOf(date);
  return {
    year: date.slice(0, 4),
    month: locale === 'zh' ? `${month}月` : MONTHS_EN[month - 1],
    day: String(Number(date.slice(8, 10))),
    day_week: locale === 'zh' ? WEEKDAYS_ZH[wd] : WEEKDAYS_EN[wd],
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

/** A row's text in the caller's language, or null when the row has none. */
export function rowText(row: Record<string, unknown>, field: string, locale: Locale): string | null {
  const v = row[`${field}_${locale}`];
  return typeof v === 'string' && v !== '' ? v : null;
}
