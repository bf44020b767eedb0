import type { BookingRecord } from '@/records/booking';
import type { LoanRecord } from '@/records/loans';
import type { RequestRecord } from '@/records/requests';

import { DEFAULT_REMINDER_SETTINGS, planReminders, type ReminderSettings, type ReminderSources } from './reminderPlan';

const HK = 'Asia/Hong_Kong';
// Mon 30 Dec 2026, 12:00 in Hong Kong.
const NOW = Date.parse('2026-12-30T12:00:00+08:00');

const loan = (id: number, due_at?: string, extra: Partial<LoanRecord> = {}): LoanRecord => ({ id, due_at, ...extra });
const none: ReminderSources = { loans: [], requests: [], bookings: [] };
const at = (iso: string) => Date.parse(iso);

type Row = [string, Partial<ReminderSources>, Partial<ReminderSettings>, { id: string; at: number; count?: number }[], string?];

describe('the reminders an account calls for', () => {
  it.each<Row>([
    [
      'loans due on one day make one reminder at 09:00, three days before, counting them all',
      { loans: [loan(1, '2027-01-08T23:59:00+08:00'), loan(2, '2027-01-08T10:00:00+08:00'), loan(3, '2027-01-08T00:30:00+08:00', { renewable: false })] },
      {},
      [{ id: 'due:2027-01-08', at: at('2027-01-05T09:00:00+08:00'), count: 3 }],
    ],
    [
      'two due days, two reminders, the nearest first',
      { loans: [loan(1, '2027-01-10T23:59:00+08:00'), loan(2, '2027-01-06T23:59:00+08:00'), loan(3, '2027-01-10T23:59:00+08:00')] },
      { dueDays: 1 },
      [
        { id: 'due:2027-01-06', at: at('2027-01-05T09:00:00+08:00'), count: 1 },
        { id: 'due:2027-01-10', at: at('2027-01-09T09:00:00+08:00'), count: 2 },
      ],
    ],
    [
      // Renewed: the same loan now falls due later, and its old day has no reminder left.
      'a renewed loan leaves its old day, and the day keeps the loans still due on it',
      { loans: [loan(1, '2027-01-29T23:59:00+08:00'), loan(2, '2027-01-08T23:59:00+08:00')] },
      {},
      [
        { id: 'due:2027-01-08', at: at('2027-01-05T09:00:00+08:00'), count: 1 },
        { id: 'due:2027-01-29', at: at('2027-01-26T09:00:00+08:00'), count: 1 },
      ],
    ],
    [
      'a due time already past, and a reminder time already past, schedule nothing',
      { loans: [loan(1, '2026-12-29T23:59:00+08:00'), loan(2, '2027-01-01T23:59:00+08:00'), loan(3, '2027-01-02T23:59:00+08:00')] },
      { dueDays: 3 },
      [],
    ],
    [
      'the same instant written with another offset lands on the device’s day',
      // 16:30 UTC on the 7th is 00:30 on the 8th in Hong Kong.
      { loans: [loan(1, '2027-01-07T16:30:00Z'), loan(2, '2027-01-08T01:00:00+09:00'), loan(3, '2027-01-07T15:59:00Z')] },
      {},
      [
        { id: 'due:2027-01-07', at: at('2027-01-04T09:00:00+08:00'), count: 1 },
        { id: 'due:2027-01-08', at: at('2027-01-05T09:00:00+08:00'), count: 2 },
      ],
    ],
    [
      'a device in London groups the same loans by its own days and wakes at its own 09:00',
      { loans: [loan(1, '2027-01-07T16:30:00Z'), loan(2, '2027-01-08T01:00:00+09:00'), loan(3, '2027-01-07T15:59:00Z')] },
      {},
      [{ id: 'due:2027-01-07', at: at('2027-01-04T09:00:00Z'), count: 3 }],
      'Europe/London',
    ],
    [
      'summer time: 09:00 in New York the day the clocks go forward',
      { loans: [loan(1, '2027-03-17T12:00:00-04:00')] },
      { dueDays: 3 },
      [{ id: 'due:2027-03-17', at: at('2027-03-14T09:00:00-04:00') }],
      'America/New_York',
    ],
    [
      'loans without a due instant, and due reminders turned off, remind of nothing',
      { loans: [loan(1), loan(2, undefined, { due_date: '8 Jan 2027' })] },
      {},
      [],
    ],
    ['due reminders off', { loans: [loan(1, '2027-01-08T23:59:00+08:00')] }, { dueDays: 0 }, []],
  ])('%s', (_, sources, settings, expected, timeZone = HK) => {
    const plan = planReminders({ ...none, ...sources }, { ...DEFAULT_REMINDER_SETTINGS, ...settings }, NOW, 64, timeZone);
    expect(plan.map((p) => ({ id: p.id, at: p.at, ...('count' in p && expected.some((e) => e.count !== undefined) ? { count: p.count } : {}) }))).toEqual(
      expected,
    );
  });

  const request = (id: number, fields: Partial<RequestRecord>): RequestRecord => ({ id, title: `Request ${id}`, ...fields });
  const booking = (id: number, start_at?: string): BookingRecord => ({ id, area: 'Quiet Study Zone', room: 'Q-03', datetime: {}, start_at });

  it.each<[string, Partial<ReminderSources>, Partial<ReminderSettings>, string[]]>([
    [
      'a ready request is reminded the day before it lapses; one not ready, or without a date, is not',
      {
        requests: [
          request(1, { ready_for_pickup: true, pickup_by_at: '2027-01-04T23:59:00+08:00', pickup_location: 'Main Library' }),
          request(2, { ready_for_pickup: false, pickup_by_at: '2027-01-04T23:59:00+08:00' }),
          request(3, { ready_for_pickup: true }),
          request(4, { pickup_by_at: '2027-01-05T23:59:00+08:00' }),
        ],
      },
      {},
      ['pickup:1 2027-01-03T01:00:00.000Z'],
    ],
    [
      'a pickup lapsing tomorrow morning has its reminder behind it',
      { requests: [request(1, { ready_for_pickup: true, pickup_by_at: '2026-12-31T10:00:00+08:00' })] },
      {},
      [],
    ],
    ['pickups off', { requests: [request(1, { ready_for_pickup: true, pickup_by_at: '2027-01-04T23:59:00+08:00' })] }, { pickups: false }, []],
    [
      'a booking M minutes before its start; one started or without a start time, none',
      { bookings: [booking(7, '2026-12-30T14:00:00+08:00'), booking(8, '2026-12-30T12:10:00+08:00'), booking(9)] },
      { bookingMinutes: 30 },
      ['booking:7 2026-12-30T05:30:00.000Z'],
    ],
    ['bookings off', { bookings: [booking(7, '2026-12-30T14:00:00+08:00')] }, { bookingMinutes: 0 }, []],
    [
      'all kinds together, by time',
      {
        loans: [loan(1, '2027-01-02T23:59:00+08:00')],
        requests: [request(2, { ready_for_pickup: true, pickup_by_at: '2027-01-01T20:00:00+08:00' })],
        bookings: [booking(3, '2026-12-30T15:00:00+08:00')],
      },
      { dueDays: 1 },
      ['booking:3 2026-12-30T06:45:00.000Z', 'pickup:2 2026-12-31T01:00:00.000Z', 'due:2027-01-02 2027-01-01T01:00:00.000Z'],
    ],
  ])('%s', (_, sources, settings, expected) => {
    const plan = planReminders({ ...none, ...sources }, { ...DEFAULT_REMINDER_SETTINGS, ...settings }, NOW, 64, HK);
    expect(plan.map((p) => `${p.id} ${new Date(p.at).toISOString()}`)).toEqual(expected);
  });

  it('keeps no more than the platform allows: the nearest, whatever the order given', () => {
    // 70 due days, given latest first.
    const loans = Array.from({ length: 70 }, (_, i) => loan(i, new Date(Date.parse('2027-01-10T23:59:00+08:00') + (69 - i) * 86_400_000).toISOString()));
    const plan = planReminders({ ...none, loans }, DEFAULT_REMINDER_SETTINGS, NOW, 64, HK);
    expect(plan).toHaveLength(64);
    expect(plan[0].id).toBe('due:2027-01-10');
    expect(plan[63].id).toBe('due:2027-03-14');
    expect(plan.every((p, i) => i === 0 || p.at > plan[i - 1].at)).toBe(true);
  });
});
