/*
 * Checks that an answer the service keeps between requests is made anew once its data or the
 * library's clock changes. Each case pairs an ask, which reads part of an answer, with a change,
 * and a single loop asks twice, changes and asks again. Several changes are written straight to
 * the database, past the service's own routes, so the service has to notice them by itself. Before
 * each case the data is reset, the clock put back and the patron logged in again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

process.env.SEED_TODAY = '2027-03-01'; // a Monday
const TUE = '2027-03-02';

// The dashboard, the seat counts, the booking lists, the news and the new materials are kept as made; each case writes
// something they are made of, with the clock standing still, and the next answer must show it.
describe('kept answers follow what they are made of', () => {
  let s: Service;
  let token: string;
  // The instant is worked out once and returned until the next call of this function, so a new
  // answer cannot come from time passing.
  const at = (day: string, hours: number, minutes = 0) => {
    const when = libraryInstant(day, hours, minutes);
    s.ctx.now = () => when;
  };
  const get = async (path: string) => (await call(s, path, { token })).body.data;
  const seatQ03 = async () => {
    const slots = await get(`/api/booking/availability?area=201&year=2027&month=03&day=02`);
    // The first slot of the day: the patron's own Q-03 booking is later.
    return slots[0].availability.find((a: { room_name: string }) => a.room_name === 'Q-03');
  };

  before(async () => {
    s = await startService({ accessTtl: 30 * 86400 });
  });
  beforeEach(async () => {
    await call(s, '/dev/reset', { method: 'POST' });
    // Undoes the move of the clock made by some cases, and comes before the login so that the
    // token is issued at the usual time.
    at('2027-03-01', 9);
    token = (await login(s, 'network')).access_token;
  });
  after(() => s.close());

  const cases: { name: string; ask: () => Promise<unknown>; change: () => Promise<unknown> | void }[] = [
    {
      name: 'a seat booked by the patron shows as theirs in the seat list',
      // Two fields are read, and a change in either one satisfies the final comparison.
      ask: async () => [(await seatQ03()).enabled, (await seatQ03()).room_remarks],
      // The seat's own book_action is spread into the body, so the booking names the seat and slot
      // that ask looks at.
      change: async () => call(s, '/api/booking/placebooking', { token, body: { ...(await seatQ03()).book_action, other_users: [] } }),
    },
    {
      name: 'a booking placed changes the seat count of Home',
      ask: async () => (await get('/api/availability')).map((f: { available: number }) => f.available),
      // 540 is 9 * 60, the clock's 09:00 in minutes after midnight. The end is exclusive: a slot
      // from 480 to 540 is over, one from 540 to 600 is running. Weekday 1 is the Monday of
      // 2027-03-01. Seats already booked or held are skipped, because booking one of them would
      // leave the count as it was. If no seat matched, nothing would be inserted and the final
      // comparison would fail.
      change: () => {
        // The slot running now on the floor of area 201, booked by another library user.
        s.ctx.db
          .prepare(
            `INSERT INTO bookings (patron_id, seat_id, slot_id, date, other_users, created_at)
             SELECT NULL, s.id, sl.id, '2027-03-01', '[]', 'x' FROM booking_seats s JOIN booking_slots sl ON sl.area_id = s.area_id
              WHERE s.area_id = 201 AND s.in_service = 1 AND sl.start_min <= 540 AND sl.end_min > 540
                AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.seat_id = s.id AND b.slot_id = sl.id AND b.date = '2027-03-01' AND b.released_at IS NULL)
                AND NOT EXISTS (SELECT 1 FROM booking_holds h WHERE h.seat_id = s.id AND h.slot_id = sl.id AND h.weekday = 1)
              LIMIT 1`,
          )
          .run();
      },
    },
    {
      name: 'a closure added to an area closes its day',
      // The whole entry for Tuesday is compared, so the case does not depend on which of its
      // fields shows the closure.
      ask: async () => (await get('/api/booking/dates?area=201')).find((d: { value: { full: string } }) => d.value.full === TUE),
      change: () => {
        s.ctx.db.prepare(`INSERT INTO booking_closures (area_id, date, reason_en, reason_zh) VALUES (201, ?, 'Stocktaking', '盤點')`).run(TUE);
      },
    },
    {
      name: 'an area renamed shows its new name among the facilities',
      ask: async () => (await get('/api/booking/facilities')).flatMap((f: { areas: { name: string }[] }) => f.areas.map((a) => a.name)),
      change: () => {
        s.ctx.db.prepare(`UPDATE booking_areas SET name_en = 'Silent Study Zone' WHERE id = 201`).run();
      },
    },
    {
      name: 'an e-resource renamed shows on the dashboard',
      ask: async () => (await get('/api/home')).eresources.map((e: { name: string }) => e.name),
      change: () => {
        // Matches on the old name. Without such a row nothing is updated, and the case fails at
        // its last comparison.
        s.ctx.db.prepare(`UPDATE eresources SET name_en = 'Orlund Search' WHERE name_en = 'Orlund Discovery'`).run();
      },
    },
    {
      name: "the library's next day brings that day's opening hours",
      ask: async () => (await get('/api/home')).todays_opening_hours,
      // Goes from Monday to Saturday 6 March. The two days need different opening hours, since
      // equal ones would make the answers equal and fail the case.
      change: () => at('2027-03-06', 9),
    },
    {
      name: 'an article retitled shows in the news list',
      ask: async () => (await call(s, '/api/news?offset=0')).body.data.map((n: { title: string }) => n.title),
      change: () => {
        // The newest article is chosen because the question covers just the first page of the
        // list.
        s.ctx.db.prepare(`UPDATE news SET title_en = 'Renamed' WHERE id = (SELECT id FROM news ORDER BY published_on DESC, id DESC LIMIT 1)`).run();
      },
    },
    {
      name: 'an earlier library day leaves out the articles published after it',
      ask: async () => (await call(s, '/api/news?offset=0')).body.pagination,
      // A month earlier fewer articles have been published, so the difference shows in the
      // pagination.
      change: () => at('2027-02-01', 9),
    },
    {
      name: "a week later the new materials' weeks have moved on",
      ask: async () => (await call(s, '/api/new_materials?offset=0')).body.pagination,
      change: () => at('2027-03-08', 9),
    },
    {
      name: 'a new material retitled shows in its list',
      ask: async () => (await call(s, '/api/new_materials?offset=0')).body.data.map((m: { title: string }) => m.title),
      change: () => {
        // Picks the row by latest acquisition day and then lowest id, so that the renamed item
        // falls on the first page being asked for.
        s.ctx.db.prepare(`UPDATE new_materials SET title = 'Renamed' WHERE id = (SELECT id FROM new_materials ORDER BY acquired_on DESC, id LIMIT 1)`).run();
      },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const before = await c.ask();
      // Asked twice, so that the first answer is the kept one.
      assert.deepEqual(await c.ask(), before);
      await c.change();
      // The strict assert module is in use, so values are compared by type as well as content.
      assert.notDeepEqual(await c.ask(), before);
    });
  }
});
