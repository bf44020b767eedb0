import type { CalendarEvent } from './calendar.types';

const CRLF = '\r\n';
const MAX_OCTETS = 75;

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** UTF-8 length of one character (Hermes and older browsers may lack TextEncoder). */
function octets(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 octets go on in lines that begin with a space; no character is split. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char);
    // Continuation lines carry the leading space within their 75 octets.
    const limit = parts.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1;
    if (size + n > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += n;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

const two = (n: number) => String(n).padStart(2, '0');

function utcStamp(date: Date): string {
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

/** The offset an ISO 8601 time was written with, in minutes east of UTC; null for none. */
function offsetOf(iso: string): number | null {
  if (iso.endsWith('Z')) return 0;
  const m = /([+-])(\d{2}):(\d{2})$/.exec(iso);
  if (!m) return null;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

function offsetText(minutes: number, colon: boolean): string {
  const sign = minutes < 0 ? '-' : '+';
  const a = Math.abs(minutes);
  return `${sign}${two(Math.floor(a / 60))}${colon ? ':' : ''}${two(a % 60)}`;
}

/** The local wall-clock time of an instant at an offset, as iCalendar writes a time with TZID. */
function localStamp(date: Date, offset: number): string {
  return utcStamp(new Date(date.getTime() + offset * 60_000)).slice(0, -1);
}

/**
 * One event as an iCalendar file. Both times in the same offset go with a fixed-offset time zone
 * of that offset, so the calendar shows the library's own times; otherwise they go in UTC.
 */
export function buildIcs(event: CalendarEvent, now: Date = new Date()): string {
  const start = new Date(event.start);
  const end = new Date(event.end);
  const offset = offsetOf(event.start);
  const zoned = offset !== null && offset !== 0 && offsetOf(event.end) === offset;
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Orlund Library//Patron app//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  let times: string[];
  if (zoned) {
    // No colon: a parameter value with one would need quotes.
    const tzid = `UTC${offsetText(offset, false)}`;
    const at = offsetText(offset, false);
    lines.push(
      'BEGIN:VTIMEZONE',
      `TZID:${tzid}`,
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${at}`,
      `TZOFFSETTO:${at}`,
      `TZNAME:${tzid}`,
      'END:STANDARD',
      'END:VTIMEZONE',
    );
    times = [`DTSTART;TZID=${tzid}:${localStamp(start, offset)}`, `DTEND;TZID=${tzid}:${localStamp(end, offset)}`];
  } else {
    times = [`DTSTART:${utcStamp(start)}`, `DTEND:${utcStamp(end)}`];
  }
  lines.push('BEGIN:VEVENT', `UID:${escapeText(event.uid)}`, `DTSTAMP:${utcStamp(now)}`, ...times, `SUMMARY:${escapeText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.notes) lines.push(`DESCRIPTION:${escapeText(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for the event that any system takes. */
export function icsFileName(event: CalendarEvent): string {
  return `${event.uid.replace(/[^A-Za-z0-9-]+/g, '-')}.ics`;
}
