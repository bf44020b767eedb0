import {
  readAreaId,
  readBookingForm,
  readBookingList,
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
      areas: [{ id: 201, name: 'Quiet', floor: 7, thumbnail: 'javascript:alert(1)', restrictions: '', url: 'https://lib.example/q' }, { name: 'no id' }, 'junk'],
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
      { timeslot: '8:00 AM - 12:00 PM', availability: [{ room_id: 1, enabled: true }, { room_id: 2, enabled: false }] },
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
      fields: [{ label: 'Area', desc: 'Commons' }, { label: 'Area', desc: 'again' }, { desc: 'no label' }, { label: 'Others', inputs: [{ ph: 'Card' }, 'junk', {}] }],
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
