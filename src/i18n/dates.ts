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

/** "14:32" on the 24-hour clock, as the library writes times; the day too when it is not today. */
export function formatUpdatedAt(at: number, now: Date = new Date()): string {
  const when = new Date(at);
  const locale = locales[currentLanguage()];
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(when);
  if (when.toDateString() === now.toDateString()) return time;
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(when);
  return `${day} ${time}`;
}
