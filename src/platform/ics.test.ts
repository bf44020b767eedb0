import ICAL from 'ical.js';

import type { CalendarEvent } from './calendar.types';
import { buildIcs, escapeText, foldLine, icsFileName } from './ics';

const booking: CalendarEvent = {
  uid: 'booking-42@orlund-library',
  title: 'Quiet Study Zone, Q-03',
  start: '2027-03-02T12:30:00+08:00',
  end: '2027-03-02T16:30:00+08:00',
  location: '1/F, Main Library',
  notes: 'Booking of Q-03; bring your card, please.\nCheck in at the seat.',
};
const NOW = new Date('2027-03-01T01:02:03Z');

function parse(text: string) {
  const vcalendar = new ICAL.Component(ICAL.parse(text));
  for (const tz of vcalendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return new ICAL.Event(vcalendar.getFirstSubcomponent('vevent')!);
}

describe('the .ics file of a booking', () => {
  afterEach(() => ICAL.TimezoneService.reset());

  it.each([
    ['the library offset', booking, 'TZID=UTC+0800'],
    ['UTC', { ...booking, start: '2027-03-02T04:30:00Z', end: '2027-03-02T08:30:00Z' }, 'DTSTART:20270302T043000Z'],
    ['two offsets', { ...booking, end: '2027-03-02T09:30:00+01:00' }, 'DTEND:20270302T083000Z'],
  ])('parses back to the same start and end, with %s', (_, event, written) => {
    const text = buildIcs(event, NOW);
    expect(text).toContain(written);
    const parsed = parse(text);
    expect(parsed.startDate.toJSDate().getTime()).toBe(Date.parse(event.start));
    expect(parsed.endDate.toJSDate().getTime()).toBe(Date.parse(event.end));
    expect([parsed.uid, parsed.summary, parsed.location, parsed.description]).toEqual([event.uid, event.title, event.location, event.notes]);
  });

  it('keeps the wall-clock times of the offset, with a stamp in UTC', () => {
    const text = buildIcs(booking, NOW);
    expect(text).toMatch(/\r\nDTSTART;TZID=UTC\+0800:20270302T123000\r\n/);
    expect(text).toMatch(/\r\nDTEND;TZID=UTC\+0800:20270302T163000\r\n/);
    expect(text).toMatch(/\r\nDTSTAMP:20270301T010203Z\r\n/);
    expect(parse(text).startDate.zone.tzid).toBe('UTC+0800');
  });

  it('ends every line with CRLF and no line beyond 75 octets, Chinese included', () => {
    const long = { ...booking, title: '學習共享空間座位 LC-07，'.repeat(8), notes: 'a;b,c\\d '.repeat(30) };
    const text = buildIcs(long, NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    const parsed = parse(text);
    expect([parsed.summary, parsed.description]).toEqual([long.title, long.notes]);
  });

  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\ntwo\r\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped));

  it('folds without splitting a character', () => {
    const folded = foldLine(`SUMMARY:${'館'.repeat(40)}`);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(lines.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(`SUMMARY:${'館'.repeat(40)}`);
  });

  it('names the file by the booking alone', () => {
    expect(icsFileName({ ...booking, uid: 'booking-42@orlund/../x' })).toBe('booking-42-orlund-x.ics');
  });
});
