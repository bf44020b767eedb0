/*
 * Checks that listing a patron's bookings releases the overdue Q-03 again after each kind of
 * change that could make an earlier release run out of date. The service works on a database file
 * in a temporary folder, and its clock is frozen on Tuesday. Each case brings the service to a
 * state where Q-03 is due, and the loop at the end then asks for the rooms once and expects PC-02
 * alone.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

// A Monday; the network patron holds Q-03 (Quiet Study Zone, area 201) on Tuesday 12:30-16:30,
// so it is released from 12:45 unless checked in.
process.env.SEED_TODAY = '2027-03-01';
const TUE = '2027-03-02';

// The release of no-shows skips its write when nothing can have changed since its last run:
// each case changes one thing that must make the next answer release again.
describe('no-shows are released on the answer after anything that matters changes', () => {
  // A file rather than a database in memory, because one case opens a second connection to it.
  const folder = mkdtempSync(join(tmpdir(), 'orlund-release-'));
  let s: Service;
  let token: string;
  const at = (hours: number, minutes: number) => {
    const when = libraryInstant(TUE, hours, minutes);
    s.ctx.now = () => when;
  };
  // Asking for this list is also what sets off the release, so a case calls it only where an
  // earlier run is part of its story. Bookings of other days are filtered out.
  const rooms = async () =>
    ((await call(s, '/api/booking/mybookings', { token })).body.data as { room: string; start_at: string }[])
      .filter((b) => b.start_at.startsWith(TUE))
      .map((b) => b.room);

  before(async () => {
    s = await startService({ db: join(folder, 'library.sqlite'), accessTtl: 30 * 86400 });
  });
  beforeEach(async () => {
    await call(s, '/dev/reset', { method: 'POST' });
    at(9, 0);
    token = (await login(s, 'network')).access_token;
  });
  after(async () => {
    // The service closes its database before the folder holding the file is deleted.
    await s.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const cases: { name: string; run: () => Promise<void> }[] = [
    {
      name: 'the clock passes the end of the check-in window',
      run: async () => {
        // At 12:44 an answer is given with nothing due; one minute later Q-03 is.
        at(12, 44);
        assert.ok((await rooms()).includes('Q-03'));
        at(12, 45);
      },
    },
    {
      name: 'the seat is booked again, in the same minute, after its booking was released',
      run: async () => {
        // The clock stays at 12:50 throughout, so only the new booking can cause the second
        // release.
        at(12, 50);
        assert.ok(!(await rooms()).includes('Q-03'));
        const slots = (await call(s, `/api/booking/availability?area=201&year=2027&month=03&day=02`, { token })).body.data;
        const seat = slots
          .find((slot: { timeslot: string }) => slot.timeslot.startsWith('12:30'))
          .availability.find((a: { room_name: string }) => a.room_name === 'Q-03');
        const placed = await call(s, '/api/booking/placebooking', { token, body: { ...seat.book_action, other_users: [] } });
        assert.equal(placed.status, 200, placed.text);
      },
    },
    {
      name: 'a refused booking rolled back the release it ran first',
      run: async () => {
        at(12, 50);
        // No seat has the id 999999, so the booking is refused with 404, and Q-03 must still be
        // released by the next answer.
        const refused = await call(s, '/api/booking/placebooking', { token, body: { area: '201', room: '999999', date: TUE, slot: '1', other_users: [] } });
        assert.equal(refused.status, 404);
      },
    },
    {
      name: 'check-in is switched on again',
      run: async () => {
        at(12, 50);
        await call(s, '/dev/config', { body: { enable_booking_checkin: false } });
        // At 12:50 Q-03 is still listed because check-in is off.
        assert.ok((await rooms()).includes('Q-03'));
        await call(s, '/dev/config', { body: { enable_booking_checkin: true } });
      },
    },
    {
      name: 'another connection to the database books a seat that is due already',
      run: async () => {
        at(12, 50);
        // This first answer releases Q-03, which gives the insert below a released row to copy.
        // The insert does not carry `released_at` over.
        assert.ok(!(await rooms()).includes('Q-03'));
        const other = new Database(join(folder, 'library.sqlite'));
        try {
          // Q-03 again, in the slot it was released from, as if placed by another service process.
          other
            .prepare(
              `INSERT INTO bookings (patron_id, seat_id, slot_id, date, other_users, created_at)
               SELECT patron_id, seat_id, slot_id, date, '[]', created_at FROM bookings WHERE released_at IS NOT NULL AND date = ? AND patron_id IS NOT NULL LIMIT 1`,
            )
            .run(TUE);
        } finally {
          other.close();
        }
      },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      await c.run();
      // PC-02 starts at 17:00, hours after the latest clock time used here.
      assert.deepEqual(await rooms(), ['PC-02'], 'only the evening booking, not yet started, is left');
    });
  }
});
