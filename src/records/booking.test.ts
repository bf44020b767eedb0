import {
  calendarTimes,
  readAreaId,
  readBookingForm,
  readBookingList,
  readBookingRecord,
  readBookingResult,
  readDateEntry,
  readFacilityFloor,
  readSeatEntry,
  readSlotList,
} from './booking';

describe('area ids', () => {
  it.each<[unknown, number | undefined]>([
    [101, 101],
    ['0101', 101],
    ['101', 101],
    ['10a', undefined],
    ['', undefined],
    [' 101', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readAreaId(value)).toBe(expected);
  });
});

describe('facility floors', () => {
  it('keeps readable areas, drops those without an id, and leaves absent what is of the wrong kind', () => {
    const floor = readFacilityFloor({
      id: 2,
      floor: '1/F',
      areas: [
        { id: 201, name: 'Quiet', floor: 7, thumbnail: 'javascript:alert(1)', restrictions: '', url: 'https://lib.example/q' },
        { name: 'no id' },
        'junk',
      ],
    });
    expect(floor).toEqual({ id: 2, floor: '1/F', areas: [{ id: 201, name: 'Quiet', floor: '7', url: 'https://lib.example/q' }] });
    expect(readFacilityFloor({ floor: 'no id' })).toBeUndefined();
    expect(readFacilityFloor({ id: 3, areas: 'none' })).toEqual({ id: 3, areas: [] });
  });
});

describe('dates, slots and seats', () => {
  it('reads a date only with its full value, and counts a non-boolean enabled as closed', () => {
    expect(readDateEntry({ enabled: 'yes', text: { month: 'Dec', day: 24 }, value: { full: '2026-12-24' } })).toEqual({
      enabled: false,
      text: { month: 'Dec', day: '24' },
      full: '2026-12-24',
    });
    expect(readDateEntry({ enabled: true, text: {}, value: {} })).toBeUndefined();
  });

  it('keeps each time range and each seat once, in the order given', () => {
    const slots = readSlotList([
      { timeslot: '8:00 AM - 12:00 PM', availability: [{ room_id: 1, enabled: true }, { room_id: 1, enabled: false }, { room_id: 2 }] },
      { timeslot: '8:00 AM - 12:00 PM', availability: [] },
      { timeslot: '', availability: [] },
      { timeslot: '12:00 PM - 4:00 PM', availability: 'none' },
    ]);
    expect(slots).toEqual([
      {
        timeslot: '8:00 AM - 12:00 PM',
        availability: [
          { room_id: 1, enabled: true },
          { room_id: 2, enabled: false },
        ],
      },
      { timeslot: '12:00 PM - 4:00 PM', availability: [] },
    ]);
  });

  it('keeps only the plain values of a booking key', () => {
    expect(readSeatEntry({ room_id: 'r1', enabled: true, book_action: { area: '101', slot: 3, nested: { x: 1 }, gone: null } })).toEqual({
      room_id: 'r1',
      enabled: true,
      book_action: { area: '101', slot: 3 },
    });
  });
});

describe('the booking form and its result', () => {
  it('needs form_data, and keeps fields by their label once', () => {
    expect(readBookingForm({ fields: [] })).toBeUndefined();
    const form = readBookingForm({
      fields: [
        { label: 'Area', desc: 'Commons' },
        { label: 'Area', desc: 'again' },
        { desc: 'no label' },
        { label: 'Others', inputs: [{ ph: 'Card' }, 'junk', {}] },
      ],
      form_data: { area: '101', other_users: ['', ''] },
    });
    expect(form).toEqual({
      fields: [
        { label: 'Area', desc: 'Commons', inputs: [] },
        { label: 'Others', inputs: [{ ph: 'Card' }, {}] },
      ],
      form_data: { area: '101', other_users: ['', ''] },
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a list', [{ label: 'Ref', desc: 'B000001' }, 'junk'], [{ label: 'Ref', desc: 'B000001' }]],
    ['an empty list', [], []],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a record', { label: 'Ref' }, null],
  ])('a result of %s reads as %j', (_, value, expected) => {
    expect(readBookingResult(value)).toEqual(expected);
  });
});

describe('bookings', () => {
  it('keeps each booking once, and no list as none', () => {
    expect(readBookingList([{ id: 1, area: 'A', datetime: { fulldate: '24 Dec 2026', time: 5 } }, { id: 1 }, { area: 'no id' }])).toEqual([
      { id: 1, area: 'A', datetime: { fulldate: '24 Dec 2026', time: '5' } },
    ]);
    expect(readBookingList({ id: 1 })).toBeNull();
  });
});

describe('the booking companion fields', () => {
  const base = { id: 1, area: 'Pods', room: 'Pod A', datetime: { fulldate: '30 Dec 2026', time: '9:00 AM - 11:00 AM' } };
  const window = { checkin_from_at: '2026-12-30T08:45:00+08:00', checkin_until_at: '2026-12-30T09:15:00+08:00', checked_in: false };

  it.each<[string, object, object]>([
    [
      'all of them',
      { start_at: '2026-12-30T09:00:00+08:00', end_at: '2026-12-30T11:00:00Z', floor: '1/F', status: 'Booked', ...window },
      { start_at: '2026-12-30T09:00:00+08:00', end_at: '2026-12-30T11:00:00Z', floor: '1/F', status: 'Booked', ...window },
    ],
    ['a time without an offset, or not a time', { start_at: '2026-12-30T09:00:00', end_at: 'soon', floor: {} }, {}],
    ['a window without its flag', { ...window, checked_in: 'no' }, {}],
    ['a window that ends before it starts', { ...window, checkin_until_at: '2026-12-30T08:00:00+08:00' }, {}],
  ])('reads %s', (_, extra, expected) => {
    expect(readBookingRecord({ ...base, ...extra })).toEqual({ ...base, ...expected });
  });

  it.each([
    [
      { start_at: '2026-12-30T09:00:00+08:00', end_at: '2026-12-30T11:00:00+08:00' },
      { start: '2026-12-30T09:00:00+08:00', end: '2026-12-30T11:00:00+08:00' },
    ],
    [{ start_at: '2026-12-30T09:00:00+08:00' }, undefined],
    [{ start_at: '2026-12-30T11:00:00+08:00', end_at: '2026-12-30T09:00:00+08:00' }, undefined],
  ])('gives calendar times only for a whole, forward range: %j', (times, expected) => {
    expect(calendarTimes({ ...base, ...times })).toEqual(expected);
  });
});
