import { currentLanguage } from './index';

/** A time of day of an ISO 8601 instant, in the app's language and the device's time zone. */
export function formatTime(iso: string): string {
  const locale = currentLanguage() === 'zh' ? 'zh-HK' : 'en-GB';
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: false }).format(new Date(iso));
}
