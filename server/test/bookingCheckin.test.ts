/*
 * Drives a running library service over HTTP and checks the life of a booking: check-in, release
 * when nobody checks in, history, and the answer to a new booking. Time is frozen by replacing the
 * service's `now`, so a case steps to the exact minute before or after a limit and asks again. The
 * tests share one service, and before each test the data is reset, the clock goes back to Monday
 * and both patrons log in anew. Seat ids come straight from the database, because check-in codes
 * are built from them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

// A Monday; the network patron holds Q-03 (Quiet Study Zone) on Tuesday 12:30-16:30 and PC-02 on Tuesday 17:00-21:00.
process.env.SEED_TODAY = '2027-03-01';
const MON = '2027-03-01';
const TUE = '2027-03-02';
/**
 * Thirty days in seconds, 2,592,000. A token from Monday 1 March still works when a test jumps to
 * 9 March; a jump to 28 May needs a new login.
 */
const LONG_TTL = 30 * 86400;

/**
 * The three check-in fields and the floor are optional; the check-in fields are left out of the
 * answer while check-in is switched off.
 */
type Booking = {
  id: number;
  room: string;
  floor?: string;
  start_at: string;
  end_at: string;
  status: string;
  checkin_from_at?: string;
  checkin_until_at?: string;
  checked_in?: boolean;
};

/**
 * Freezes the service's time: each call of `now` returns the same instant until setClock runs
 * again, so seconds spent in a test never move it over a limit.
 */
function setClock(s: Service, day: string, hours: number, minutes = 0): void {
  const at = libraryInstant(day, hours, minutes);
  s.ctx.now = () => at;
}

/**
 * Reads the seat from the table, as the listed booking type has no seat id. The booking must
 * exist, or reading `seat_id` of undefined throws.
 */
function seatIdOf(s: Service, bookingId: number): number {
  return (s.ctx.db.prepare('SELECT seat_id FROM bookings WHERE id = ?').get(bookingId) as { seat_id: number }).seat_id;
}

describe('booking check-in, release and history', () => {
  let s: Service;
  let network: string;
  let external: string;
  // Reads `network` at the moment of the call, so a token replaced by a later login is picked up.
  const mine = async (locale: 'en' | 'zh' = 'en'): Promise<Booking[]> => (await call(s, '/api/booking/mybookings', { token: network, locale })).body.data;
  // The `!` only quiets the type checker: once Q-03 is released the result is undefined, so a test
  // that may meet that case asserts it first.
  const quiet = async () => (await mine()).find((b) => b.room === 'Q-03')!;
  // `id` and `code` are typed loosely so that malformed ids and codes that are not text can be
  // sent as well.
  const checkin = (id: number | string, code: unknown, locale: 'en' | 'zh' = 'en') =>
    call(s, `/api/booking/${id}/checkin`, { token: network, locale, body: { code } });

  before(async () => {
    s = await startService({ accessTtl: LONG_TTL });
    network = (await login(s, 'network')).access_token;
    external = (await login(s, 'external')).access_token;
  });
  // A test may leave the clock as late as 28 May, so it returns to Monday 07:00 before the logins
  // that renew both tokens.
  beforeEach(async () => {
    await call(s, '/dev/reset', { method: 'POST' });
    setClock(s, MON, 7);
    network = (await login(s, 'network')).access_token;
    external = (await login(s, 'external')).access_token;
  });
  after(() => s.close());

  it('gives each booking its times with the library offset, floor, status and check-in window', async () => {
    // The window runs 15 minutes either side of the start: 12:30 gives 12:15 to 12:45.
    const b = await quiet();
    assert.deepEqual(
      [b.floor, b.start_at, b.end_at, b.status, b.checkin_from_at, b.checkin_until_at, b.checked_in],
      ['1/F', '2027-03-02T12:30:00+08:00', '2027-03-02T16:30:00+08:00', 'Booked', '2027-03-02T12:15:00+08:00', '2027-03-02T12:45:00+08:00', false],
    );
    // Compares instants, not text: 12:30 at +08:00 is 04:30 UTC, whatever time zone the test
    // machine uses.
    assert.equal(Date.parse(b.start_at), libraryInstant(TUE, 12, 30).getTime());
    const config = (await call(s, '/api/config')).body.data;
    assert.equal(config.enable_booking_checkin, true);
  });

  it('checks in with the seat QR text or the printed code, inside the window only', async () => {
    const b = await quiet();
    const seat = seatIdOf(s, b.id);
    // One minute before the window opens.
    setClock(s, TUE, 12, 14);
    const early = await checkin(b.id, `orlund-seat:${seat}`);
    assert.deepEqual([early.status, errorMessage(early)], [409, 'Check-in opens at 12:15 PM.']);
    setClock(s, TUE, 12, 40);
    const ok = await checkin(b.id, `orlund-seat:${seat}`);
    assert.equal(ok.status, 200, ok.text);
    assert.deepEqual([ok.body.data.id, ok.body.data.checked_in, ok.body.data.status], [b.id, true, 'Checked in']);
    // The bare seat number is accepted as a code too: the answer is that the booking is checked in
    // already, not that the code is unreadable.
    const twice = await checkin(b.id, String(seat), 'zh');
    assert.deepEqual([twice.status, errorMessage(twice)], [409, '你已為此預約簽到。']);
    // Checked in: it stays after the window and is marked so.
    setClock(s, TUE, 13);
    const listed = await quiet();
    assert.deepEqual([listed.checked_in, listed.status], [true, 'Checked in']);
    setClock(s, TUE, 12, 44);
    // PC-02 starts at 17:00, so at 12:44 its own seat code, padded with blanks, is still refused
    // as too early.
    const pc = (await mine()).find((x) => x.room === 'PC-02')!;
    assert.equal((await checkin(pc.id, ` ${seatIdOf(s, pc.id)} `)).status, 409, 'PC-02 opens at 16:45');
  });

  it('refuses the code of another seat, a code that names no seat, and the window closed', async () => {
    const b = await quiet();
    const other = (await mine()).find((x) => x.room === 'PC-02')!;
    // Well inside the window, so the refusals below come from the code and not from the time.
    setClock(s, TUE, 12, 30);
    // A text message must match exactly, a pattern must match, and a case without a message checks
    // the status only. The web address ends in a seat text yet is refused, so the seat text has to
    // be the whole code.
    const cases = [
      { code: `orlund-seat:${seatIdOf(s, other.id)}`, status: 409, message: 'This code is for PC-02, but your booking is for Q-03.' },
      { code: 'orlund-seat:999999', status: 400, message: /^This is not a seat code\./ },
      { code: 'https://example.com/orlund-seat:1', status: 400, message: /^This is not a seat code\./ },
      { code: '', status: 400 },
      { code: 12, status: 400 },
    ];
    for (const c of cases) {
      const res = await checkin(b.id, c.code);
      assert.equal(res.status, c.status, String(c.code));
      const message = errorMessage(res);
      if (typeof c.message === 'string') assert.equal(message, c.message);
      else if (c.message) assert.match(message, c.message);
    }
    const zh = await checkin(b.id, `orlund-seat:${seatIdOf(s, other.id)}`, 'zh');
    assert.equal(errorMessage(zh), '此編號屬於PC-02，但你預約的是Q-03。');
    // None of the refusals may have checked the booking in.
    assert.equal((await quiet()).checked_in, false);
  });

  it('refuses ids that are not strict, unknown or another patron’s', async () => {
    const theirs = (await call(s, '/api/booking/mybookings', { token: external })).body.data[0];
    // Number() would read '0x14' as 20 and '+1' and '01' as 1, so these show that ids are not
    // parsed loosely. Another patron's booking answers 404 just like an unknown id.
    for (const [id, status] of [
      ['0x14', 400],
      ['+1', 400],
      ['01', 400],
      ['999999', 404],
      [String(theirs.id), 404],
    ] as const) {
      const res = await checkin(id, 'orlund-seat:1');
      assert.equal(res.status, status, id);
      errorMessage(res);
    }
    assert.equal((await call(s, '/api/booking/1/checkin', { body: { code: 'x' } })).status, 401);
  });

  it('releases a booking nobody checked in 15 minutes after its start, freeing the seat', async () => {
    const b = await quiet();
    // Home's seat count of the floor holding the Quiet Study Zone (area 201).
    const { floor_id: floorId } = s.ctx.db.prepare('SELECT floor_id FROM booking_areas WHERE id = 201').get() as { floor_id: number };
    // The count is for the whole floor, which may hold more areas, so the test compares the
    // difference and not a fixed number.
    const homeCount = async () =>
      ((await call(s, '/api/availability')).body.data as { id: number; available: number }[]).find((f) => f.id === floorId)!.available;
    setClock(s, TUE, 12, 44);
    assert.ok((await mine()).some((x) => x.id === b.id));
    const before = await homeCount();
    // The window's end is exclusive: 12:44 still lists the booking, 12:45 does not.
    setClock(s, TUE, 12, 45);
    assert.ok(!(await mine()).some((x) => x.id === b.id));
    assert.equal(await homeCount(), before + 1, 'the released seat counts as free on Home');
    const late = await checkin(b.id, `orlund-seat:${seatIdOf(s, b.id)}`);
    assert.deepEqual([late.status, errorMessage(late)], [409, 'This booking was released because nobody checked in within 15 minutes of its start.']);
    // Its seat is free again in that slot, and another patron may take it.
    const slots = (await call(s, `/api/booking/availability?area=201&year=2027&month=03&day=02`)).body.data;
    const seat = slots
      .find((x: { timeslot: string }) => x.timeslot === '12:30 PM - 4:30 PM')
      .availability.find((x: { room_name: string }) => x.room_name === 'Q-03');
    assert.equal(seat.enabled, true);
    const empty = (await login(s, 'empty')).access_token;
    // The slot is already running at 12:45, and the action offered with the seat is sent back as
    // it came.
    const taken = await call(s, '/api/booking/placebooking', { token: empty, body: { ...seat.book_action, other_users: [] } });
    assert.equal(taken.status, 200, taken.text);
    // The first patron's history keeps the released booking once, even though the seat now belongs
    // to someone else.
    const history = (await call(s, '/api/booking/history', { token: network })).body.data;
    assert.deepEqual(
      history.items.filter((x: Booking) => x.id === b.id).map((x: Booking) => x.status),
      ['Released: not checked in'],
    );
  });

  it('releases nothing while check-in is off, and then lists no check-in fields', async () => {
    assert.equal((await call(s, '/dev/config', { body: { enable_booking_checkin: false } })).status, 200);
    // Past 12:45, when Q-03 would be gone if check-in were on.
    setClock(s, TUE, 13);
    const b = await quiet();
    assert.ok(b, 'still listed');
    assert.deepEqual([b.checkin_from_at, b.checkin_until_at, b.checked_in, b.start_at], [undefined, undefined, undefined, '2027-03-02T12:30:00+08:00']);
    assert.equal((await checkin(b.id, `orlund-seat:${seatIdOf(s, b.id)}`)).status, 404);
    assert.equal((await call(s, '/api/config')).body.data.enable_booking_checkin, false);
    // The service is shared with the tests that follow, which expect check-in on.
    await call(s, '/dev/config', { body: { enable_booking_checkin: true } });
  });

  it('lists the last 90 days of past bookings, newest first, paged', async () => {
    // The seeded past booking (three days before) was never checked in.
    const first = (await call(s, '/api/booking/history', { token: network })).body.data;
    assert.deepEqual(first.pagination, { first: 1, last: 1, total: 1 });
    assert.deepEqual([first.items[0].room, first.items[0].status, first.items[0].start_at], ['Q-05', 'Released: not checked in', '2027-02-26T08:30:00+08:00']);
    // Check in to one, let the others pass: a week on, the attended one has ended, the rest were released.
    const b = await quiet();
    setClock(s, TUE, 12, 20);
    assert.equal((await checkin(b.id, String(seatIdOf(s, b.id)))).status, 200);
    setClock(s, '2027-03-09', 9);
    const later = (await call(s, '/api/booking/history', { token: network, locale: 'zh' })).body.data;
    // Four more than on Monday, the attended Q-03 among them.
    assert.equal(later.pagination.total, 5);
    const starts = later.items.map((x: Booking) => x.start_at);
    // The times share one format and offset, so sorting them as text also sorts them by time.
    assert.deepEqual(starts, [...starts].sort().reverse());
    assert.equal(later.items.find((x: Booking) => x.id === b.id).status, '已簽到');
    // 90 days on, the seeded one has dropped out; paging past the end is an empty page.
    setClock(s, '2027-05-28', 9);
    // 88 days have passed since Monday, more than the 30 days a token lasts.
    network = (await login(s, 'network')).access_token;
    // The seeded booking of 26 February is now 91 days old, one day over the limit.
    const old = (await call(s, '/api/booking/history', { token: network })).body.data;
    assert.equal(
      old.items.some((x: Booking) => x.room === 'Q-05'),
      false,
    );
    const beyond = (await call(s, '/api/booking/history?offset=20', { token: network })).body.data;
    assert.deepEqual(beyond.items, []);
    assert.equal((await call(s, '/api/booking/history?offset=-1', { token: network })).status, 400);
    assert.equal((await call(s, '/api/booking/history')).status, 401);
  });

  it('answers the placed booking beside the result', async () => {
    const slots = (await call(s, `/api/booking/availability?area=201&year=2027&month=03&day=03`)).body.data;
    // A seat that can be booked carries a `book_action`; the first such seat of the earliest slot
    // is taken.
    const free = slots[0].availability.find((x: { book_action?: unknown }) => x.book_action);
    const res = await call(s, '/api/booking/placebooking', { token: external, body: { ...free.book_action, other_users: [] } });
    assert.equal(res.status, 200, res.text);
    assert.ok(Array.isArray(res.body.data));
    assert.deepEqual(
      [res.body.booking.room, res.body.booking.start_at, res.body.booking.end_at],
      [free.room_name, '2027-03-03T08:30:00+08:00', '2027-03-03T12:30:00+08:00'],
    );
  });
});
