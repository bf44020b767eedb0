/*
 * Fills the booking tables with demo data: a fixed layout of floors, areas, slots and seats, then
 * closures, weekly holds and bookings dated relative to seedToday. The order of the steps counts.
 * The closures map must be complete before a booking date is chosen, since openDay and isOpen read
 * it, and the demo patrons' bookings go in ahead of the random ones. Those are drawn from a
 * generator with a fixed seed, so adding or moving a draw changes the rows that come after it.
 */
import type Database from 'better-sqlite3';

import { weekdayOf } from '../dates.ts';
import { EXTERNAL_PATRON_ID, NETWORK_PATRON_ID } from './patrons.ts';
import { addDays, rng, seedToday } from './rng.ts';

const SITE = 'https://lib.orlund.edu.hk';

const FLOORS = [
  { id: 1, label: ['G/F', '地下'], facility: ['Learning Commons', '學習共享空間'], colour: '#2a9d8f' },
  { id: 2, label: ['1/F', '一樓'], facility: ['Quiet Study', '靜思研習'], colour: '#457b9d' },
  { id: 3, label: ['2/F', '二樓'], facility: ['Research Commons', '研究共享空間'], colour: '#8d5a97' },
  { id: 4, label: ['3/F', '三樓'], facility: ['Special Collections', '特藏'], colour: '#c8553d' },
];

/**
 * Times are minutes since midnight: h(8, 30) is 510.
 */
const h = (hh: number, mm = 0) => hh * 60 + mm;
/** One slot between each two times in turn: from the first to the second, the second to the third... */
const between = (...times: number[]): [number, number][] => times.slice(1).map((end, i) => [times[i], end]);

/**
 * Text pairs are [English, Chinese]. The position of a slot or seat in its array decides its id,
 * so putting a new one in the middle renumbers those after it.
 */
interface AreaSeed {
  id: number;
  floor: number;
  kind: 'seat' | 'room';
  name: [string, string];
  location: [string, string] | null;
  restrictions: [string, string] | null;
  url: string | null;
  membersOnly?: boolean;
  /**
   * How many other users the random bookings of this area list; 0 when left out.
   */
  otherUsers?: number;
  /**
   * Weekdays on which the area is shut, in the numbering of weekdayOf. They are stored as
   * comma-separated text, such as "0,6", which is empty when the area has no closed weekday.
   */
  closed: number[];
  /**
   * Length of the booking window in days, today included; 7 when left out.
   */
  daysAhead?: number;
  colour: string;
  slots: [number, number][];
  seats: { name: [string, string]; remarks?: [string, string]; outOfService?: boolean }[];
}

/**
 * Numbers start at 1 and are padded to two digits, and remarks are keyed by the same number: with
 * the prefix Q and { 4: WINDOW }, the remark lands on Q-04. The name is the same in both
 * languages.
 */
const seatsNamed = (prefix: string, n: number, remarks: Record<number, [string, string]> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    name: [`${prefix}-${String(i + 1).padStart(2, '0')}`, `${prefix}-${String(i + 1).padStart(2, '0')}`] as [string, string],
    remarks: remarks[i + 1],
  }));

const POWER: [string, string] = ['Power socket', '設電源插座'];
const WINDOW: [string, string] = ['By the window', '近窗'];

// prettier-ignore
const AREAS: AreaSeed[] = [
  {
    id: 101, floor: 1, kind: 'seat', name: ['Learning Commons Seats', '學習共享空間座位'], location: ['G/F, Main Library', '總圖書館地下'],
    restrictions: null, url: `${SITE}/spaces/learning-commons`, closed: [], colour: '#2a9d8f',
    slots: between(h(8), h(12), h(16), h(20), h(23)),
    seats: seatsNamed('LC', 12, { 1: POWER, 2: POWER, 3: POWER, 7: WINDOW, 8: WINDOW }),
  },
  {
    id: 102, floor: 1, kind: 'room', name: ['Discussion Pods', '討論間'], location: ['G/F, Main Library', '總圖書館地下'],
    restrictions: ['For 2 to 4 users', '供2至4人使用'], url: null, otherUsers: 1, closed: [0], colour: '#e9c46a',
    slots: between(h(9), h(11), h(13), h(15), h(17), h(19), h(21)),
    seats: ['A', 'B', 'C', 'D'].map((p) => ({ name: [`Pod ${p}`, `討論間 ${p}`] as [string, string], remarks: ['Whiteboard and 4 seats', '設白板及4個座位'] as [string, string] })),
  },
  {
    id: 201, floor: 2, kind: 'seat', name: ['Quiet Study Zone', '靜思研習區'], location: ['1/F, Main Library', '總圖書館一樓'],
    restrictions: ['Silent area: no phone calls or discussion', '靜默區域：請勿通電話或交談'], url: null, closed: [0], colour: '#457b9d',
    slots: between(h(8, 30), h(12, 30), h(16, 30), h(20, 30)),
    seats: seatsNamed('Q', 10, { 4: WINDOW, 5: WINDOW }),
  },
  {
    id: 202, floor: 2, kind: 'seat', name: ['Computer Workstations', '電腦工作站'], location: ['1/F, Main Library', '總圖書館一樓'],
    restrictions: null, url: `${SITE}/services/computers`, closed: [0], colour: '#1d3557',
    slots: between(h(9), h(13), h(17), h(21)),
    seats: seatsNamed('PC', 8, { 1: ['With scanner', '附掃描器'], 2: ['With scanner', '附掃描器'] }).map((s, i) => (i === 5 ? { ...s, outOfService: true } : s)),
  },
  {
    id: 301, floor: 3, kind: 'room', name: ['Group Study Rooms', '小組研習室'], location: ['2/F, Main Library', '總圖書館二樓'],
    restrictions: ['University members only; 3 to 6 users', '只限大學成員；供3至6人使用'], url: `${SITE}/spaces/group-study-rooms`,
    membersOnly: true, otherUsers: 2, closed: [0], colour: '#8d5a97',
    slots: between(h(9), h(11), h(13), h(15), h(17), h(19), h(21)),
    seats: [301, 302, 303, 304, 305].map((n) => ({ name: [`Room ${n}`, `${n} 室`] as [string, string], remarks: n === 305 ? (['6 seats, wall display and video conferencing', '6個座位，設顯示屏及視像會議設備'] as [string, string]) : (['6 seats and wall display', '6個座位，設顯示屏'] as [string, string]) })),
  },
  {
    id: 302, floor: 3, kind: 'seat', name: ['Research Commons Carrels', '研究共享空間研習座'], location: ['2/F, Main Library', '總圖書館二樓'],
    restrictions: ['University members only', '只限大學成員'], url: null, membersOnly: true, closed: [0], daysAhead: 14, colour: '#6d597a',
    slots: between(h(9), h(13), h(17), h(21)),
    seats: seatsNamed('RC', 8, { 1: POWER, 2: POWER, 3: POWER, 4: POWER }),
  },
  {
    id: 401, floor: 4, kind: 'room', name: ['Multimedia Rooms', '多媒體室'], location: ['3/F, Main Library', '總圖書館三樓'],
    restrictions: null, url: `${SITE}/spaces/multimedia-rooms`, closed: [0, 6], colour: '#c8553d',
    slots: between(h(10), h(12), h(14), h(16), h(18), h(20)),
    seats: [1, 2].map((n) => ({ name: [`Multimedia Room ${n}`, `多媒體室 ${n}`] as [string, string], remarks: ['Projector and Blu-ray player', '設投影機及藍光播放機'] as [string, string] })),
  },
  {
    id: 402, floor: 4, kind: 'seat', name: ['Special Collections Reading Room', '特藏閱覽室'], location: null,
    restrictions: ['Bring your library card; pencils only', '請攜帶圖書證；只可使用鉛筆'], url: null, closed: [0, 6], colour: '#bc4749',
    slots: [[h(10), h(13)], [h(14), h(17)]],
    seats: seatsNamed('SC', 6),
  },
];

/**
 * Seat 3 of area 201 is 20103. n starts at 1 and has to stay below 100: seat 101 of area 101 would
 * be 10201, which is seat 1 of area 102.
 */
function seatId(areaId: number, n: number): number {
  return areaId * 100 + n;
}

/**
 * Slot 2 of area 301 is 3012. There is room for nine slots in an area: an eleventh in area 301
 * would be 3021, which is slot 1 of area 302.
 */
function slotId(areaId: number, n: number): number {
  return areaId * 10 + n;
}

/** The first day on or after `from` on which an area takes bookings. */
function openDay(area: AreaSeed, from: string, closures: Map<string, number | null>): string {
  let d = from;
  // Ends only if the area is open on some weekday; one with all seven in closed would loop for
  // ever.
  while (!isOpen(area, d, closures)) d = addDays(d, 1);
  return d;
}

function isOpen(area: AreaSeed, date: string, closures: Map<string, number | null>): boolean {
  if (area.closed.includes(weekdayOf(date))) return false;
  // A date mapped to null shuts the whole library, while a number shuts that area alone: an entry
  // of 102 leaves area 101 open. The map holds a single closure for each date, so a second one on
  // the same date would replace the first.
  return !closures.has(date) || (closures.get(date) !== null && closures.get(date) !== area.id);
}

export function seedBooking(db: Database.Database): void {
  const today = seedToday();
  const rand = rng(6101);
  const floor = db.prepare('INSERT INTO booking_floors (id, position, label_en, label_zh, facility_en, facility_zh, colour) VALUES (?, ?, ?, ?, ?, ?, ?)');
  FLOORS.forEach((f, i) => floor.run(f.id, i, f.label[0], f.label[1], f.facility[0], f.facility[1], f.colour));

  const area = db.prepare(
    `INSERT INTO booking_areas (id, floor_id, position, kind, name_en, name_zh, location_en, location_zh, restrictions_en, restrictions_zh, url,
       members_only, other_users, closed_weekdays, days_ahead, colour) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const slot = db.prepare('INSERT INTO booking_slots (id, area_id, start_min, end_min) VALUES (?, ?, ?, ?)');
  const seat = db.prepare(
    'INSERT INTO booking_seats (id, area_id, position, name_en, name_zh, remarks_en, remarks_zh, in_service) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  AREAS.forEach((a, i) => {
    // Flags are written as 1 or 0 because better-sqlite3 does not bind JavaScript booleans. An
    // area without a location or restrictions gets null in both languages.
    area.run(
      a.id,
      a.floor,
      i,
      a.kind,
      a.name[0],
      a.name[1],
      a.location?.[0] ?? null,
      a.location?.[1] ?? null,
      a.restrictions?.[0] ?? null,
      a.restrictions?.[1] ?? null,
      a.url,
      a.membersOnly ? 1 : 0,
      a.otherUsers ?? 0,
      a.closed.join(','),
      a.daysAhead ?? 7,
      a.colour,
    );
    // Ids count from 1 but positions from 0, so the first seat of area 101 has id 10101 and
    // position 0.
    a.slots.forEach(([s, e], j) => slot.run(slotId(a.id, j + 1), a.id, s, e));
    a.seats.forEach((st, j) =>
      seat.run(seatId(a.id, j + 1), a.id, j, st.name[0], st.name[1], st.remarks?.[0] ?? null, st.remarks?.[1] ?? null, st.outOfService ? 0 : 1),
    );
  });

  // A public holiday closes everything; maintenance closes one area.
  const closures = new Map<string, number | null>();
  const closure = db.prepare('INSERT INTO booking_closures (area_id, date, reason_en, reason_zh) VALUES (?, ?, ?, ?)');
  // Day 5 falls inside even the shortest window, which runs from day 0 to day 6.
  const holiday = addDays(today, 5);
  closure.run(null, holiday, 'The library is closed for a public holiday.', '公眾假期，圖書館休館。');
  // Each closure is written twice, to the table and to this map; one missing here would let the
  // seeded bookings fall on a closed day.
  closures.set(holiday, null);
  // Lands on day 3, or on day 4 when day 3 is the pods' closed weekday. It therefore cannot meet
  // the holiday on day 5 and overwrite its entry.
  const podsClosed = openDay(AREAS[1], addDays(today, 3), closures);
  closure.run(102, podsClosed, 'The discussion pods are closed for maintenance.', '討論間進行維修，暫停開放。');
  closures.set(podsClosed, 102);

  // Tutorials that use two group study rooms every weekday morning.
  const hold = db.prepare('INSERT INTO booking_holds (seat_id, slot_id, weekday) VALUES (?, ?, ?)');
  for (const wd of [1, 2, 3, 4, 5]) {
    // Seat 1 of area 301 is Room 301 and seat 2 is Room 302; slot 2 runs from 11:00 to 13:00.
    hold.run(seatId(301, 1), slotId(301, 2), wd);
    hold.run(seatId(301, 2), slotId(301, 2), wd);
  }

  const book = db.prepare('INSERT OR IGNORE INTO bookings (patron_id, seat_id, slot_id, date, other_users, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const createdAt = `${addDays(today, -1)}T02:00:00.000Z`;
  // The demo patrons' own bookings first, so that the others' seats fall around them;
  // the third demo patron's account stays empty.
  const [commons, , quiet, workstations, rooms] = AREAS;
  // Each entry is patron, seat, slot, date and other users. Upcoming dates go through openDay, so
  // that none falls on a closed day. The areas named above are taken from AREAS by position, so
  // reordering that array would test a date against the wrong area. The first entry is seat Q-03
  // from 12:30 to 16:30, on the first open day from tomorrow.
  const mine: [number, number, number, string, string[]][] = [
    [NETWORK_PATRON_ID, seatId(201, 3), slotId(201, 2), openDay(quiet, addDays(today, 1), closures), []],
    [NETWORK_PATRON_ID, seatId(202, 2), slotId(202, 3), openDay(workstations, addDays(today, 1), closures), []],
    [NETWORK_PATRON_ID, seatId(301, 3), slotId(301, 4), openDay(rooms, addDays(today, 2), closures), ['S2310456', 'S2298731']],
    [NETWORK_PATRON_ID, seatId(101, 7), slotId(101, 1), openDay(commons, addDays(today, 4), closures), []],
    // Past bookings stay in the table but are no longer upcoming.
    [NETWORK_PATRON_ID, seatId(201, 5), slotId(201, 1), addDays(today, -3), []],
    [EXTERNAL_PATRON_ID, seatId(101, 5), slotId(101, 3), openDay(commons, addDays(today, 1), closures), []],
  ];
  // The other users are stored as JSON text, "[]" when there are none.
  for (const [patron, seatNo, slotNo, date, others] of mine) book.run(patron, seatNo, slotNo, date, JSON.stringify(others), createdAt);

  // Other library users hold part of every slot in the booking window.
  for (const a of AREAS) {
    // The chance that a given seat is taken in a given slot.
    const share = a.kind === 'room' ? 0.4 : 0.3;
    for (let d = 0; d < (a.daysAhead ?? 7); d++) {
      const date = addDays(today, d);
      if (!isOpen(a, date, closures)) continue;
      a.slots.forEach((_, j) =>
        a.seats.forEach((st, k) => {
          // Leaves before a number is drawn, so putting a seat out of service shifts the random
          // rows after it.
          if (st.outOfService) return;
          const pickIt = rand() < share;
          // Drawn whether or not the seat is picked, so an area uses a fixed count of numbers for
          // each seat and slot: three where otherUsers is 2. Changing share then leaves the later
          // draws as they were. The ids run from S2200000 to S2399999.
          const others = a.otherUsers ? JSON.stringify(Array.from({ length: a.otherUsers }, () => `S${Math.floor(2200000 + rand() * 200000)}`)) : '[]';
          // A null patron stands for someone without an account in the demo data. Where the row
          // would break a uniqueness rule of the table, OR IGNORE keeps the booking already there
          // and goes on.
          if (pickIt) book.run(null, seatId(a.id, k + 1), slotId(a.id, j + 1), date, others, createdAt);
        }),
      );
    }
  }
}
