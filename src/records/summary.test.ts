import { readLoan } from './loans';
import { owesFines, readSummary } from './summary';

describe('the account summary', () => {
  const whole = { loans: 25, overdue: 2, due_soon: 1, requests_ready: 1, fines_total: '4.00', currency: 'HKD', renewable: 20, renewable_due_soon: 2 };

  it.each<[string, unknown, ReturnType<typeof readSummary>]>([
    ['every field', whole, whole],
    ['only counts', { overdue: 0, due_soon: 3 }, { overdue: 0, due_soon: 3 }],
    ['counts of the wrong kind read as absent', { overdue: '2', due_soon: -1, requests_ready: 1.5, loans: null, fines_total: 4 }, { fines_total: '4' }],
    ['no record', [whole], null],
    ['a text', 'summary', null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    const read = readSummary(value);
    expect(read === null ? null : Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it.each([
    ['4.00', true],
    ['0.00', false],
    ['0', false],
    ['HKD 4', true],
    [undefined, false],
  ])('fines total %s owes: %s', (total, owes) => {
    expect(owesFines({ fines_total: total })).toBe(owes);
  });
});

describe("a loan's extension fields", () => {
  it.each<[string, Record<string, unknown>, { due_at?: string; renew_blocked_reason?: string; renewals_left?: number }]>([
    [
      'present',
      { due_at: '2026-12-23T23:59:00+08:00', renew_blocked_reason: 'Renewal limit reached', renewals_left: 2 },
      { due_at: '2026-12-23T23:59:00+08:00', renew_blocked_reason: 'Renewal limit reached', renewals_left: 2 },
    ],
    ['in UTC with seconds fractions', { due_at: '2026-12-23T15:59:00.000Z' }, { due_at: '2026-12-23T15:59:00.000Z' }],
    ['absent', {}, {}],
    ['a date without time or offset', { due_at: '2026-12-23' }, {}],
    ['a date-time without offset (a device would read it in its own zone)', { due_at: '2026-12-23T23:59:00' }, {}],
    ['an impossible date', { due_at: '2026-13-45T99:00:00Z' }, {}],
    ['a number', { due_at: 1766505540000, renewals_left: '2' }, {}],
    ['an empty reason, negative or fractional renewals', { renew_blocked_reason: '  ', renewals_left: -1 }, {}],
    ['fractional renewals', { renewals_left: 1.5, renew_blocked_reason: ['x'] }, {}],
  ])('%s', (_, fields, expected) => {
    const loan = readLoan({ id: 1, title: 'T', ...fields });
    expect({ due_at: loan?.due_at, renew_blocked_reason: loan?.renew_blocked_reason, renewals_left: loan?.renewals_left }).toEqual({
      due_at: undefined,
      renew_blocked_reason: undefined,
      renewals_left: undefined,
      ...expected,
    });
  });
});
