/*
 * Drives the booking endpoints of running services, from areas, dates and time slots to the
 * booking form, placing, listing and cancelling, and checks that two seeded databases hold the
 * same rows. Most tests read the availability, take the book_action of a free seat, and send it as
 * a query for the form or as a body to place the booking. The tests of a block share one service
 * and its database, so a booking made by one test is still there for the next, and their order
 * matters. They also share the clock, which stands at Monday 7:00 between tests; a test that moves
 * it sets it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

// A fixed seed day, a Monday, so that weekdays, the public holiday and the seeded bookings fall on known dates.
process.env.SEED_TODAY = '2027-03-01';
/**
 * Has to be the same day as SEED_TODAY: the seven bookable days then run from this Monday to SUN.
 */
const MON = '2027-03-01';
const TUE = '2027-03-02';
const WED = '2027-03-03';
/**
 * The maintenance day of area 102. Tests that need a free seat on this day use areas 101, 201 and
 * 301.
 */
const THU = '2027-03-04';
const SAT = '2027-03-06'; // the seeded public holiday
/**
 * The last day of the booking window. Areas 102, 201 and 402 are closed on it, while area 101 is
 * open.
 */
const SUN = '2027-03-07';
// Tests move the clock by hours and days; access tokens must outlive that.
const LONG_TTL = 30 * 86400;

/**
 * Takes hours and minutes in library time and works out the instant once, so the service's clock
 * stands still until the next call. For example, TUE, 16, 30 is the very moment the 12:30 PM to
 * 4:30 PM slot ends.
 */
function setClock(s: Service, day: string, hours: number, minutes = 0): void {
  const at = libraryInstant(day, hours, minutes);
  s.ctx.now = () => at;
}

/**
 * The book_action holds area, room, date and slot as strings, ready to be sent back, and is absent
 * when the seat cannot be booked. The room in it is the room_id written as a string.
 */
type Seat = { room_id: number; room_name: string; room_remarks?: string; enabled: boolean; book_action?: Record<string, string> };
/**
 * The timeslot is display text in the language of the request, so a lookup by it needs a list
 * fetched in the same language.
 */
type Slot = { timeslot: string; availability: Seat[] };

/**
 * Sends the day in parts with their leading zeros: 2027-03-02 becomes year=2027, month=03, day=02.
 * A status other than 200 fails the test here, so refusals are tested through call instead. The
 * token is optional and matters for remarks such as "Booked by you".
 */
async function slots(s: Service, area: number, day: string, token?: string, locale: 'en' | 'zh' = 'en'): Promise<Slot[]> {
  const [y, m, d] = day.split('-');
  const res = await call(s, `/api/booking/availability?area=${area}&year=${y}&month=${m}&day=${d}`, { token, locale });
  assert.equal(res.status, 200, res.text);
  return res.body.data;
}

/**
 * Finds a seat by the shown texts and fails with the slots on offer, so that a wrong label is not
 * mistaken for a taken seat.
 */
function seat(list: Slot[], timeslot: string, name: string): Seat {
  const slot = list.find((s) => s.timeslot === timeslot);
  assert.ok(slot, `no slot ${timeslot} in ${list.map((s) => s.timeslot).join(', ')}`);
  const found = slot.availability.find((x) => x.room_name === name);
  assert.ok(found, `no seat ${name}`);
  return found;
}

/**
 * Turns a book_action into the query of the form request; the same object serves unchanged as part
 * of the body when placing.
 */
function query(action: Record<string, string>): string {
  return new URLSearchParams(action).toString();
}

describe('facilities', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // Makes one test per language, so a missing translation is reported under its own name.
  for (const c of [
    { locale: 'en' as const, floor: 'G/F', area: 'Learning Commons Seats', location: 'G/F, Main Library', restricted: 'University members only; 3 to 6 users' },
    { locale: 'zh' as const, floor: '地下', area: '學習共享空間座位', location: '總圖書館地下', restricted: '只限大學成員；供3至6人使用' },
  ]) {
    it(`lists floors with their areas in ${c.locale}`, async () => {
      const res = await call(s, '/api/booking/facilities', { locale: c.locale });
      assert.equal(res.status, 200);
      const floors = res.body.data;
      assert.deepEqual(
        floors.map((f: { id: number }) => f.id),
        [1, 2, 3, 4],
      );
      assert.equal(floors[0].floor, c.floor);
      // Floors and areas are taken by position here, so their order is part of what is checked.
      const commons = floors[0].areas[0];
      assert.equal(commons.id, 101);
      assert.equal(commons.name, c.area);
      assert.equal(commons.floor, c.location);
      // Area 101 is open to all patrons, so the field is missing, while area 301 below carries its
      // restriction in the request language.
      assert.equal(commons.restrictions, undefined);
      assert.match(commons.url, /^https:\/\//);
      const rooms = floors[2].areas.find((a: { id: number }) => a.id === 301);
      assert.equal(rooms.restrictions, c.restricted);
      // An area without a location or a page leaves the fields out rather than sending empty ones.
      const reading = floors[3].areas.find((a: { id: number }) => a.id === 402);
      assert.ok(!('floor' in reading) && !('url' in reading));
    });
  }

  it('serves the thumbnail of every area as a PNG', async () => {
    const res = await call(s, '/api/booking/facilities');
    for (const floor of res.body.data) {
      for (const area of floor.areas) {
        // The thumbnail is fetched exactly as given. Node's fetch accepts absolute URLs only, so a
        // relative path would fail here.
        const pic = await fetch(area.thumbnail);
        assert.equal(pic.status, 200, area.thumbnail);
        assert.equal(pic.headers.get('content-type'), 'image/png');
        const bytes = Buffer.from(await pic.arrayBuffer());
        // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to
        // 3; the end index 4 is not included. Both sides are spread into plain arrays of numbers
        // so that only the values are compared.
        assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
      }
    }
    const missing = await call(s, '/api/booking/thumbnails/999.png');
    assert.equal(missing.status, 404);
    errorMessage(missing);
  });
});

describe('bookable dates and time slots', () => {
  let s: Service;
  let network: string;
  before(async () => {
    s = await startService({ accessTtl: LONG_TTL });
    // Seven o'clock lies before the first slots of the day, so nothing of today has ended yet. The
    // clock is set before the login so that the token's lifetime counts from the test's day and
    // not from the real one.
    setClock(s, MON, 7);
    network = (await login(s, 'network')).access_token;
  });
  after(() => s.close());

  it('offers a week from today with closed days disabled and their reason', async () => {
    const cases = [
      { area: 201, disabled: [SAT, SUN] }, // closed on Sundays, and the holiday
      { area: 101, disabled: [SAT] }, // open every day but the holiday
      { area: 102, disabled: [THU, SAT, SUN] }, // plus its maintenance day
      { area: 402, disabled: [SAT, SUN] },
    ];
    for (const c of cases) {
      const res = await call(s, `/api/booking/dates?area=${c.area}`);
      assert.equal(res.status, 200);
      const dates = res.body.data as { enabled: boolean; value: { full: string }; remarks?: string }[];
      // Today counts as the first of the seven days, so the window ends on Sunday 7 March. Closed
      // days stay in the list and are marked, not left out.
      assert.equal(dates[0].value.full, MON);
      assert.equal(dates.length, 7);
      assert.deepEqual(
        dates.filter((d) => !d.enabled).map((d) => d.value.full),
        c.disabled,
        `area ${c.area}`,
      );
      // Ties the two fields together: a disabled day must carry a reason, and an enabled day must
      // not.
      for (const d of dates) assert.equal(typeof d.remarks === 'string', !d.enabled);
    }
    const holiday = (await call(s, '/api/booking/dates?area=101')).body.data.find((d: { value: { full: string } }) => d.value.full === SAT);
    assert.equal(holiday.remarks, 'The library is closed for a public holiday.');
  });

  it('writes the date parts in the request language', async () => {
    const cases = [
      { locale: 'en' as const, text: { month: 'Mar', day: '1', day_week: 'Mon' } },
      { locale: 'zh' as const, text: { month: '3月', day: '1', day_week: '週一' } },
    ];
    for (const c of cases) {
      const res = await call(s, '/api/booking/dates?area=201', { locale: c.locale });
      assert.deepEqual(res.body.data[0].text, c.text);
      const full: string = res.body.data[0].value.full;
      // The parts are cut by position from a date such as 2027-03-01. The value keeps its leading
      // zeros, giving 03 and 01, whereas the display text above has the day as a plain 1.
      assert.deepEqual([full.slice(0, 4), full.slice(5, 7), full.slice(8, 10)], ['2027', '03', '01']);
    }
  });

  it('disables today once its last slot has ended', async () => {
    // The last slot of area 201 ends at 8:30 PM, so at 22:30 nothing is left to book today. Today
    // still stands first in the list, disabled, and Tuesday is untouched.
    setClock(s, MON, 22, 30);
    const dates = (await call(s, '/api/booking/dates?area=201')).body.data;
    assert.deepEqual([dates[0].enabled, dates[0].remarks], [false, 'Bookings for today have closed.']);
    assert.equal(dates[1].enabled, true);
    setClock(s, MON, 7);
  });

  it('lists the slots of a day with slot times in both languages', async () => {
    const en = await slots(s, 201, TUE);
    const zh = await slots(s, 201, TUE, undefined, 'zh');
    assert.deepEqual(
      en.map((x) => x.timeslot),
      ['8:30 AM - 12:30 PM', '12:30 PM - 4:30 PM', '4:30 PM - 8:30 PM'],
    );
    // The Chinese text has a word of its own for noon: 12:30 is written with 中午, and the afternoon
    // word starts with the later times.
    assert.deepEqual(
      zh.map((x) => x.timeslot),
      ['上午8:30 - 中午12:30', '中午12:30 - 下午4:30', '下午4:30 - 下午8:30'],
    );
    // Same seats in the same order: the language may change the texts but not the rows behind
    // them.
    assert.deepEqual(
      en[0].availability.map((x) => x.room_id),
      zh[0].availability.map((x) => x.room_id),
    );
  });

  it('gives a booking action exactly to the free seats', async () => {
    for (const area of [101, 201, 202, 301]) {
      for (const slot of await slots(s, area, TUE)) {
        for (const x of slot.availability) {
          // Checked in both directions: a free seat without an action could not be booked, and a
          // taken seat with one would invite a request that is refused.
          assert.equal(x.book_action !== undefined, x.enabled, `${area} ${slot.timeslot} ${x.room_name}`);
          if (x.book_action) assert.equal(x.book_action.room, String(x.room_id));
        }
      }
    }
  });

  it('shows seats taken by bookings, weekly holds and repairs', async () => {
    // Q-03 on Tuesday afternoon is the network patron's own seeded booking.
    const quiet = await slots(s, 201, TUE);
    const anonymous = seat(quiet, '12:30 PM - 4:30 PM', 'Q-03');
    assert.equal(anonymous.enabled, false);
    assert.equal(anonymous.book_action, undefined);
    // A stranger learns that the seat is taken but gets no remark about a booking; the holder,
    // asking with a token, reads "Booked by you".
    assert.equal(anonymous.room_remarks, undefined);
    assert.equal(seat(await slots(s, 201, TUE, network), '12:30 PM - 4:30 PM', 'Q-03').room_remarks, 'Booked by you');

    const rooms = await slots(s, 301, TUE);
    // A weekly hold gives its reason even without a sign-in, unlike a patron's booking.
    const held = seat(rooms, '11:00 AM - 1:00 PM', 'Room 301');
    assert.deepEqual([held.enabled, held.room_remarks], [false, 'Reserved for a class at this time']);

    const pcs = await slots(s, 202, TUE);
    // A repair takes the seat out of all slots of the day, where a booking takes a single one.
    for (const slot of pcs) {
      const broken = slot.availability.find((x) => x.room_name === 'PC-06');
      // If PC-06 were missing, the optional chaining would give undefined in place of false, and
      // the comparison would fail as it should.
      assert.deepEqual([broken?.enabled, broken?.book_action, broken?.room_remarks], [false, undefined, 'Temporarily out of service']);
    }
  });

  it('answers an empty list for a closed day and drops the slots of today that have ended', async () => {
    // A closed day is an ordinary answer with status 200 and no slots, which the helper's own
    // status check confirms.
    assert.deepEqual(await slots(s, 201, SUN), []);
    assert.deepEqual(await slots(s, 101, SAT), []);
    // At 12:40 the slot ending at 12:30 is gone, while the one that began at 12:30 is still
    // running and stays on offer.
    setClock(s, MON, 12, 40);
    assert.deepEqual(
      (await slots(s, 201, MON)).map((x) => x.timeslot),
      ['12:30 PM - 4:30 PM', '4:30 PM - 8:30 PM'],
    );
    setClock(s, MON, 7);
  });

  it('answers the first open day when no date is given', async () => {
    setClock(s, SAT, 7); // the holiday; the next open day for the quiet zone is Monday
    // The parameters are present but blank, which must count as giving no date. Giving some of
    // them and not others is an error, tested below.
    const res = await call(s, '/api/booking/availability?area=201&year=&month=&day=');
    assert.equal(res.status, 200);
    const monday = await slots(s, 201, '2027-03-08');
    // Compares whole answers, so the dates inside the booking actions must also be those of Monday
    // 8 March.
    assert.deepEqual(res.body.data, monday);
    setClock(s, MON, 7);
  });

  it('refuses malformed and unknown queries with a message', async () => {
    // A well-formed but unknown area gives 404, a malformed one 400. 30 February has the right
    // shape and is refused because no such day exists. In the last case the text after 201 makes
    // the whole value malformed; it must not be read as area 201. Cases without a message check
    // the status and that an error message can be read.
    const cases = [
      { path: '/api/booking/dates?area=999', status: 404, message: 'This area does not exist.' },
      { path: '/api/booking/dates?area=abc', status: 400 },
      { path: '/api/booking/dates', status: 400 },
      { path: '/api/booking/availability?area=999&year=2027&month=03&day=02', status: 404, message: 'This area does not exist.' },
      { path: '/api/booking/availability?area=201&year=2027&month=&day=02', status: 400, message: 'Give year, month and day together, or none of them.' },
      { path: '/api/booking/availability?area=201&year=2027&month=02&day=30', status: 400, message: 'Please choose a valid date.' },
      { path: '/api/booking/availability?area=201&year=27&month=02&day=01', status: 400 },
      { path: "/api/booking/availability?area=201'%20OR%201=1&year=2027&month=03&day=02", status: 400 },
    ];
    for (const c of cases) {
      const res = await call(s, c.path);
      assert.equal(res.status, c.status, c.path);
      const message = errorMessage(res);
      if (c.message) assert.equal(message, c.message);
    }
  });
});

describe('booking form and placing a booking', () => {
  let s: Service;
  let network: string;
  let external: string;
  let empty: string;
  before(async () => {
    s = await startService({ accessTtl: LONG_TTL });
    setClock(s, MON, 7);
    network = (await login(s, 'network')).access_token;
    external = (await login(s, 'external')).access_token;
    // This patron must start without bookings: the test that places the first one expects it to be
    // the whole list afterwards.
    empty = (await login(s, 'empty')).access_token;
  });
  after(() => s.close());

  // Counts the rows straight from the database, whoever holds them. Taken before and after a
  // series of refusals, it shows that none of them left a booking behind.
  const bookingCount = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;

  // Takes the first bookable seat of the earliest slot that has one, and adds the slot's text,
  // which is in English here. Seats booked by earlier tests are passed over, so tests do not
  // depend on fixed seat names. Throws when the day is full or closed, so a test cannot go on
  // without a seat.
  async function freeSeat(area: number, day: string, token?: string): Promise<Seat & { timeslot: string }> {
    for (const slot of await slots(s, area, day, token)) {
      const x = slot.availability.find((a) => a.book_action);
      if (x) return { ...x, timeslot: slot.timeslot };
    }
    throw new Error(`no free seat in ${area} on ${day}`);
  }

  it('needs a signed-in patron', async () => {
    const x = await freeSeat(201, WED);
    // Both the form and the placing request must refuse; checking the sign-in at the second step
    // alone would let a stranger open the form.
    for (const res of [
      await call(s, `/api/booking/placebooking?${query(x.book_action!)}`),
      await call(s, '/api/booking/placebooking', { body: { ...x.book_action, other_users: [] } }),
    ]) {
      assert.equal(res.status, 401);
      errorMessage(res);
    }
  });

  it('shows what will be booked, in both languages', async () => {
    const x = await freeSeat(201, WED);
    const cases = [
      {
        locale: 'en' as const,
        want: [
          ['Area', 'Quiet Study Zone'],
          ['Seat/Room', x.room_name],
          ['Location', '1/F, Main Library'],
          ['Date', '3 Mar 2027'],
          ['Time', x.timeslot],
        ],
      },
      {
        locale: 'zh' as const,
        want: [
          ['地點', '靜思研習區'],
          ['座位/房間', x.room_name],
          ['位置', '總圖書館一樓'],
          ['日期', '2027年3月3日'],
        ],
      },
    ];
    // Both rounds ask for the same seat, so this also shows that opening the form does not take
    // it.
    for (const c of cases) {
      const res = await call(s, `/api/booking/placebooking?${query(x.book_action!)}`, { token: empty, locale: c.locale });
      assert.equal(res.status, 200, res.text);
      const fields = res.body.data.fields as { label: string; desc: string; inputs?: unknown[] }[];
      // Compares as many leading fields as the case lists. The Chinese case stops before the time,
      // because the slot text at hand is the English one.
      assert.deepEqual(
        fields.slice(0, c.want.length).map((f) => [f.label, f.desc]),
        c.want,
      );
      assert.equal(new Set(fields.map((f) => f.label)).size, fields.length, 'labels are unique');
      // Area 201 is booked by one person, so no field asks for input and other_users in the form
      // data is empty.
      assert.ok(fields.every((f) => f.inputs === undefined));
      assert.deepEqual(res.body.data.form_data, { ...x.book_action, other_users: [] });
    }
  });

  it('asks for the other users of a group room', async () => {
    const x = await freeSeat(301, WED);
    const res = await call(s, `/api/booking/placebooking?${query(x.book_action!)}`, { token: network });
    assert.equal(res.status, 200, res.text);
    const withInputs = res.body.data.fields.filter((f: { inputs?: unknown[] }) => f.inputs);
    assert.equal(withInputs.length, 1);
    // Numbering starts at 2 because the patron is user 1. Two more make the three users the room
    // requires at least, and the form data holds one blank string for each input.
    assert.deepEqual(withInputs[0].inputs, [{ ph: 'Library card number of user 2' }, { ph: 'Library card number of user 3' }]);
    assert.deepEqual(res.body.data.form_data.other_users, ['', '']);
  });

  it('places a booking that takes the seat and shows in the patron bookings', async () => {
    const x = await freeSeat(201, WED);
    const form = (await call(s, `/api/booking/placebooking?${query(x.book_action!)}`, { token: empty })).body.data;
    // Posts the form data back untouched, as the form intends: what the first request hands out
    // must be accepted by the second.
    const res = await call(s, '/api/booking/placebooking', { token: empty, body: form.form_data });
    assert.equal(res.status, 200, res.text);
    const result = res.body.data as { label: string; desc: string }[];
    assert.match(result.find((r) => r.label === 'Booking reference')!.desc, /^B\d{6}$/);
    assert.equal(result.find((r) => r.label === 'Seat/Room')!.desc, x.room_name);

    const after = seat(await slots(s, 201, WED, empty), x.timeslot, x.room_name);
    assert.deepEqual([after.enabled, after.book_action, after.room_remarks], [false, undefined, 'Booked by you']);
    const mine = (await call(s, '/api/booking/mybookings', { token: empty })).body.data;
    // Compares the complete list, so a booking placed for this patron by an earlier test would
    // break this one.
    assert.deepEqual(
      mine.map((b: { room: string; datetime: unknown }) => [b.room, b.datetime]),
      [[x.room_name, { fulldate: '3 Mar 2027', time: x.timeslot }]],
    );
  });

  it('refuses a second booking of the same seat and slot', async () => {
    const x = await freeSeat(101, THU);
    const first = await call(s, '/api/booking/placebooking', { token: empty, body: { ...x.book_action, other_users: [] } });
    assert.equal(first.status, 200, first.text);
    // Counted after the first booking has gone through, so that one is not mistaken for a row left
    // by the refused attempts.
    const before = bookingCount();
    // Two other patrons try, so the refusal comes from the taken seat and not from a booking of
    // their own. The Chinese case uses a pattern because x.timeslot holds the English text.
    for (const c of [
      {
        token: network,
        locale: 'en' as const,
        message: `${x.room_name} has already been booked for ${x.timeslot} on 4 Mar 2027. Please choose another seat or time.`,
      },
      { token: external, locale: 'zh' as const, message: new RegExp(`^${x.room_name}在2027年3月4日 .+已被預訂`) },
    ]) {
      // The form is refused with the same status and message as the placing, so a patron learns of
      // the conflict before filling anything in.
      const form = await call(s, `/api/booking/placebooking?${query(x.book_action!)}`, { token: c.token, locale: c.locale });
      const again = await call(s, '/api/booking/placebooking', { token: c.token, locale: c.locale, body: { ...x.book_action, other_users: [] } });
      for (const res of [form, again]) {
        assert.equal(res.status, 409);
        if (typeof c.message === 'string') assert.equal(errorMessage(res), c.message);
        else assert.match(errorMessage(res), c.message);
      }
    }
    assert.equal(bookingCount(), before);
  });

  it('lets only one of two simultaneous bookings of a seat through', async () => {
    const x = await freeSeat(201, THU);
    const body = { ...x.book_action, other_users: [] };
    // Both requests are under way before either answer is awaited, so both patrons may see the
    // seat as free.
    const answers = await Promise.all([network, external].map((token) => call(s, '/api/booking/placebooking', { token, body })));
    // Sorted because either patron may win; the test fixes the outcome, not the winner. Later
    // tests must therefore not assume which of the two holds this Thursday slot.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    // Asks the database itself, since two rows for one seat could hide behind an answer that shows
    // the seat simply as taken.
    const holders = s.ctx.db
      .prepare('SELECT patron_id FROM bookings WHERE seat_id = ? AND slot_id = ? AND date = ?')
      .all(x.room_id, Number(x.book_action!.slot), THU);
    assert.equal(holders.length, 1);
  });

  it('refuses what cannot be booked, with the reason', async () => {
    const free = await freeSeat(201, WED);
    const room = await freeSeat(301, TUE);
    const key = free.book_action!;
    // The network patron holds Q-03 on Tuesday 12:30-16:30, which the workstations' 13:00-17:00 slot overlaps.
    const pcs = (await slots(s, 202, TUE)).find((x) => x.timeslot === '1:00 PM - 5:00 PM')!;
    // This workstation is free in itself, so the refusal can come only from the patron's own
    // booking at that time.
    const overlapping = pcs.availability.find((x) => x.book_action)!.book_action!;
    // Most cases change one field of a key that would otherwise work, so the message shows which
    // rule refused it. The seat under repair and the room held for a class are written by hand,
    // because the availability gives such seats no action to copy. A date that does not exist is a
    // bad request with 400, while a real day outside the window, such as 20 March, is a conflict
    // with 409.
    const cases: { name: string; token: string; key: Record<string, string>; status: number; message: string | RegExp }[] = [
      { name: 'unknown area', token: network, key: { ...key, area: '999' }, status: 404, message: 'This area does not exist.' },
      { name: 'seat of another area', token: network, key: { ...key, room: '10101' }, status: 404, message: 'This seat or room does not exist in this area.' },
      { name: 'slot of another area', token: network, key: { ...key, slot: '1011' }, status: 404, message: 'This time slot does not exist in this area.' },
      { name: 'not a date', token: network, key: { ...key, date: '2027-02-30' }, status: 400, message: 'Please choose a valid date.' },
      { name: 'holiday', token: network, key: { ...key, date: SAT }, status: 409, message: 'The library is closed for a public holiday.' },
      { name: 'weekly closing day', token: network, key: { ...key, date: SUN }, status: 409, message: 'Bookings are not open for this date.' },
      { name: 'beyond the booking window', token: network, key: { ...key, date: '2027-03-20' }, status: 409, message: 'Bookings are not open for this date.' },
      { name: 'in the past', token: network, key: { ...key, date: '2027-02-26' }, status: 409, message: 'Bookings are not open for this date.' },
      {
        name: 'members-only area for an external patron',
        token: external,
        key: room.book_action!,
        status: 403,
        message: 'This area can be booked by university members only.',
      },
      {
        name: 'seat under repair',
        token: network,
        key: { area: '202', room: '20206', date: WED, slot: '2021' },
        status: 409,
        message: 'PC-06 is not available for booking.',
      },
      {
        name: 'room held for a class',
        token: network,
        key: { area: '301', room: '30101', date: TUE, slot: '3012' },
        status: 409,
        message: 'Room 301 is reserved for a class at this time.',
      },
      {
        name: 'overlapping own booking',
        token: network,
        key: overlapping,
        status: 409,
        message: 'You already have a booking at this time (Quiet Study Zone, Q-03).',
      },
    ];
    const before = bookingCount();
    for (const c of cases) {
      // Form and placing must give the same reason. The placing request carries two well-formed
      // card numbers, so that for the group rooms the answer names the actual obstacle and not
      // missing users.
      for (const res of [
        await call(s, `/api/booking/placebooking?${query(c.key)}`, { token: c.token }),
        await call(s, '/api/booking/placebooking', { token: c.token, body: { ...c.key, other_users: ['S1234567', 'S7654321'] } }),
      ]) {
        assert.equal(res.status, c.status, `${c.name}: ${res.text}`);
        if (typeof c.message === 'string') assert.equal(errorMessage(res), c.message, c.name);
        else assert.match(errorMessage(res), c.message, c.name);
      }
    }
    assert.equal(bookingCount(), before);
  });

  it('refuses a slot of today that has ended', async () => {
    setClock(s, MON, 13);
    // At 13:00 the slot from 8:30 AM to 12:30 PM is over. The key is written by hand because ended
    // slots no longer appear in the availability.
    const res = await call(s, '/api/booking/placebooking?area=201&room=20101&date=2027-03-01&slot=2011', { token: network });
    assert.equal(res.status, 409);
    assert.equal(errorMessage(res), 'This time slot has already ended.');
    setClock(s, MON, 7);
  });

  it('checks the other users of a group room booking', async () => {
    const room = await freeSeat(301, WED, network);
    const key = room.book_action!;
    const before = bookingCount();
    // A blank entry counts as missing, and the comparison of card numbers ignores case, so
    // s1234567 repeats S1234567. Each case breaks one rule, which ties it to a single message.
    const cases = [
      { others: [], message: 'Please enter the library card numbers of the 2 other users.' },
      { others: ['S1234567', '  '], message: 'Please enter the library card numbers of the 2 other users.' },
      { others: ['S1234567', 'x; DROP'], message: 'Library card numbers have 3 to 20 letters or digits.' },
      { others: ['S1234567', 'CHANTAIMAN'], message: 'Enter the other users of the booking, not yourself.' },
      { others: ['S1234567', 's1234567'], message: 'Each other user can be entered only once.' },
    ];
    for (const c of cases) {
      const res = await call(s, '/api/booking/placebooking', { token: network, body: { ...key, other_users: c.others } });
      assert.equal(res.status, 400, JSON.stringify(c.others));
      assert.equal(errorMessage(res), c.message);
    }
    assert.equal(bookingCount(), before);
    // The same room is still free because the refused attempts took nothing. Spaces around a
    // number are trimmed: " S1234567 " comes back as S1234567.
    const ok = await call(s, '/api/booking/placebooking', { token: network, body: { ...key, other_users: [' S1234567 ', 'S7654321'] } });
    assert.equal(ok.status, 200, ok.text);
    assert.equal(ok.body.data.find((r: { label: string }) => r.label === 'Other users').desc, 'S1234567, S7654321');
  });

  it('asks for one other user in the singular', async () => {
    // Changed directly in the running service's database, which must take effect without a
    // restart. The value is put back to 2 at the end, as the form for group rooms asks for two
    // users.
    s.ctx.db.prepare('UPDATE booking_areas SET other_users = 1 WHERE id = 301').run();
    // Any free room of a slot the patron has not booked yet: the first check that fails is the other users'.
    const messages: string[] = [];
    // Tries a room in each slot of the day. The patron may hold a Thursday booking from the test
    // of simultaneous requests, and a slot overlapping it is refused for that reason instead.
    for (const slot of await slots(s, 301, THU, network)) {
      const room = slot.availability.find((a) => a.book_action);
      if (!room) continue;
      const res = await call(s, '/api/booking/placebooking', { token: network, body: { ...room.book_action!, other_users: [] } });
      messages.push(errorMessage(res));
    }
    // One slot with the singular wording is enough, because the other messages may depend on who
    // won that earlier race.
    assert.ok(messages.includes('Please enter the library card number of the other user.'), messages.join(' / '));
    s.ctx.db.prepare('UPDATE booking_areas SET other_users = 2 WHERE id = 301').run();
  });

  it('refuses malformed bodies without a server error', async () => {
    // In turn: area missing, area as a number where a string is required, a date that is a word,
    // and other_users as a string where a list is required. The pattern asks that the message name
    // the field at fault.
    const cases = [
      { body: { room: '20101', date: WED, slot: '2011' }, message: /area/ },
      { body: { area: 201, room: '20101', date: WED, slot: '2011' }, message: /area/ },
      { body: { area: '201', room: '20101', date: 'tomorrow', slot: '2011' }, message: /date/ },
      { body: { area: '201', room: '20101', date: WED, slot: '2011', other_users: 'S1234567' }, message: /other_users/ },
    ];
    for (const c of cases) {
      const res = await call(s, '/api/booking/placebooking', { token: network, body: c.body });
      assert.equal(res.status, 400, JSON.stringify(c.body));
      assert.match(errorMessage(res), c.message);
    }
    // Sent as raw text, since an object would be turned into valid JSON. The body breaks off in
    // the middle and must end in a 400 from the parser, not a 500.
    const raw = await call(s, '/api/booking/placebooking', { token: network, raw: '{"area": ' });
    assert.equal(raw.status, 400);
  });
});

describe('my bookings and cancelling', () => {
  let s: Service;
  let network: string;
  let external: string;
  before(async () => {
    s = await startService({ accessTtl: LONG_TTL });
    // The contract's own rules: with check-in on, a booking not checked in leaves the list 15 minutes after its start.
    s.ctx.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('enable_booking_checkin', 'false')").run();
    setClock(s, MON, 7);
    network = (await login(s, 'network')).access_token;
    external = (await login(s, 'external')).access_token;
  });
  after(() => s.close());

  it('lists the upcoming bookings in date order, in both languages', async () => {
    const en = (await call(s, '/api/booking/mybookings', { token: network })).body.data;
    // These are the seeded bookings, in order of start: two on Tuesday, at 12:30 PM and 5:00 PM,
    // then Wednesday and Friday. The block has its own service, so nothing placed by the tests
    // above appears here.
    assert.deepEqual(
      en.map((b: { area: string; room: string; datetime: unknown }) => [b.area, b.room, b.datetime]),
      [
        ['Quiet Study Zone', 'Q-03', { fulldate: '2 Mar 2027', time: '12:30 PM - 4:30 PM' }],
        ['Computer Workstations', 'PC-02', { fulldate: '2 Mar 2027', time: '5:00 PM - 9:00 PM' }],
        ['Group Study Rooms', 'Room 303', { fulldate: '3 Mar 2027', time: '3:00 PM - 5:00 PM' }],
        ['Learning Commons Seats', 'LC-07', { fulldate: '5 Mar 2027', time: '8:00 AM - 12:00 PM' }],
      ],
    );
    const zh = (await call(s, '/api/booking/mybookings', { token: network, locale: 'zh' })).body.data;
    assert.deepEqual([zh[0].area, zh[0].room, zh[0].datetime], ['靜思研習區', 'Q-03', { fulldate: '2027年3月2日', time: '中午12:30 - 下午4:30' }]);
    // The ids must be distinct because cancelling addresses a booking by its id alone.
    const ids = en.map((b: { id: number }) => b.id);
    assert.equal(new Set(ids).size, ids.length);
    // The start and end as instants with the library's offset, for reminders.
    assert.deepEqual([en[0].start_at, en[0].end_at], ['2027-03-02T12:30:00+08:00', '2027-03-02T16:30:00+08:00']);
  });

  it('keeps a booking listed until its slot ends', async () => {
    // At 16:00 the slot has been running since 12:30 and is still listed first.
    setClock(s, TUE, 16);
    const during = (await call(s, '/api/booking/mybookings', { token: network })).body.data;
    assert.equal(during[0].room, 'Q-03');
    // Exactly at 16:30 the booking is gone: the moment a slot ends no longer belongs to it.
    setClock(s, TUE, 16, 30);
    const afterwards = (await call(s, '/api/booking/mybookings', { token: network })).body.data;
    assert.equal(afterwards[0].room, 'PC-02');
    setClock(s, MON, 7);
  });

  it('needs a signed-in patron', async () => {
    // An unknown token is treated like no token. The cancel request has to answer 401 as well,
    // without telling whether booking 1 exists.
    for (const res of [
      await call(s, '/api/booking/mybookings'),
      await call(s, '/api/booking/mybookings/1', { method: 'DELETE' }),
      await call(s, '/api/booking/mybookings', { token: 'not-a-token' }),
    ]) {
      assert.equal(res.status, 401);
      errorMessage(res);
    }
  });

  it('cancels a booking, which frees its seat', async () => {
    const list = (await call(s, '/api/booking/mybookings', { token: network })).body.data;
    // From here on this booking is missing for the rest of the block, so the test that expects all
    // four seeded bookings has to run earlier.
    const lc = list.find((b: { room: string }) => b.room === 'LC-07');
    const res = await call(s, `/api/booking/mybookings/${lc.id}`, { method: 'DELETE', token: network });
    assert.equal(res.status, 200, res.text);
    const now = (await call(s, '/api/booking/mybookings', { token: network })).body.data;
    assert.ok(!now.some((b: { id: number }) => b.id === lc.id));
    // Looks at the seat without a token: it must be free for anybody, not merely gone from the
    // patron's own list.
    assert.equal(seat(await slots(s, 101, '2027-03-05'), '8:00 AM - 12:00 PM', 'LC-07').enabled, true);
    // A cancelled booking answers like one that does not exist, so repeating the request changes
    // nothing.
    const twice = await call(s, `/api/booking/mybookings/${lc.id}`, { method: 'DELETE', token: network });
    assert.equal(twice.status, 404);
  });

  it('refuses to cancel what is not the patron’s, does not exist or has started', async () => {
    const theirs = (await call(s, '/api/booking/mybookings', { token: external })).body.data[0];
    const mine = (await call(s, '/api/booking/mybookings', { token: network })).body.data[0];
    // Another patron's booking gets the same status and message as a number that does not exist,
    // so the answer does not reveal that it is there. Zero and abc cannot be ids at all and give
    // 400.
    const cases = [
      { name: 'another patron’s booking', id: theirs.id, status: 404, message: 'Booking not found.' },
      { name: 'no such booking', id: 999999, status: 404, message: 'Booking not found.' },
      { name: 'not an id', id: 'abc', status: 400 },
      { name: 'zero', id: 0, status: 400 },
    ];
    for (const c of cases) {
      const res = await call(s, `/api/booking/mybookings/${c.id}`, { method: 'DELETE', token: network });
      assert.equal(res.status, c.status, c.name);
      const message = errorMessage(res);
      if (c.message) assert.equal(message, c.message);
    }
    // At 13:00 the booking of 12:30 has begun but not ended: it is still listed, yet can no longer
    // be cancelled.
    setClock(s, TUE, 13);
    const started = await call(s, `/api/booking/mybookings/${mine.id}`, { method: 'DELETE', token: network, locale: 'zh' });
    assert.equal(started.status, 409);
    assert.equal(errorMessage(started), '時段開始後不可取消預訂。');
    setClock(s, MON, 7);
    // The refusal must also have left the other patron's booking in place, which is seen through
    // that patron's own list.
    assert.equal((await call(s, '/api/booking/mybookings', { token: external })).body.data[0].id, theirs.id);
  });
});

describe('seed', () => {
  it('builds the same booking, news, new-materials and home rows every time', async () => {
    const tables = [
      'booking_areas',
      'booking_seats',
      'booking_slots',
      'booking_closures',
      'booking_holds',
      'bookings',
      'news',
      'new_materials',
      'home_banners',
      'opening_hours',
      'weather_state',
    ];
    // Reads whole rows in the order of insertion, so a changed order counts as a difference, as
    // does a column filled from chance or the real clock. Table names cannot be bound as SQL
    // parameters, so they are put into the text from the fixed list above.
    const dump = (s: Service) => Object.fromEntries(tables.map((t) => [t, s.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
    const a = await startService();
    const b = await startService();
    try {
      const [da, db] = [dump(a), dump(b)];
      for (const t of tables) {
        // Two empty tables would be equal too and prove nothing, so each table must hold rows
        // first.
        assert.ok((da[t] as unknown[]).length > 0, t);
        assert.deepEqual(da[t], db[t], t);
      }
    } finally {
      // Closed in the finally block so that a failed comparison does not leave the services
      // running and keep the test process alive.
      await a.close();
      await b.close();
    }
  });
});
