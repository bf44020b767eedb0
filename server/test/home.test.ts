/*
 * Checks the home record, the seat counts and the web pages opened from the home menu against a
 * seeded service whose clock the tests set themselves. The first two groups share one service
 * each, so a test that moves the clock, books a seat or edits the tables has to put things back
 * for the next one. Seat counts are verified by working them out a second time from the booking
 * calls and comparing both results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { libraryInstant } from '../src/dates.ts';

// Static imports are evaluated before this line, so the setting reaches only code that reads the
// variable later, such as when a service is started.
process.env.SEED_TODAY = '2027-03-01'; // a Monday; the seeded public holiday is Saturday 6 March

/**
 * Freezes the service's clock at one instant. Time does not advance until the next call, so
 * results do not depend on how long a test runs.
 */
function setClock(s: Service, day: string, hours: number, minutes = 0): void {
  const at = libraryInstant(day, hours, minutes);
  s.ctx.now = () => at;
}

async function pngSize(url: string): Promise<[number, number]> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, which puts the IHDR name at
  // byte 12 and the big-endian width and height at 16 and 20.
  assert.equal(bytes.subarray(12, 16).toString('ascii'), 'IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const LINKS = ['libmap', 'lib_guides', 'ask_lib', 'coll_loc', 'cit_sys', 'lib_videos', 'subj_guides', 'workshop_materials'];

describe('home record', () => {
  let s: Service;
  before(async () => {
    // Seeding comes first and the clock is set afterwards, because setClock replaces a function on
    // the running service.
    s = await startService();
    setClock(s, '2027-03-01', 9);
  });
  after(() => s.close());

  for (const c of [
    {
      locale: 'en' as const,
      message: 'Examination period: the Learning Commons is open 24 hours. Tap for the full opening hours.',
      weather: 'https://www.hko.gov.hk/en/wxinfo/currwx/current.htm',
      hours: [
        { hours: '8:30 AM - 10:00 PM', location: 'Main Library', remarks: '' },
        { hours: 'Open 24 hours', location: 'Learning Commons', remarks: 'Library card needed after 10 PM' },
        { hours: '10:00 AM - 5:00 PM', location: 'Special Collections', remarks: 'By appointment' },
      ],
      resource: 'Orlund Discovery',
    },
    {
      locale: 'zh' as const,
      message: '考試期間學習共享空間24小時開放，按此查看完整開放時間。',
      weather: 'https://www.hko.gov.hk/tc/wxinfo/currwx/current.htm',
      hours: [
        { hours: '上午8:30 - 下午10:00', location: '總圖書館', remarks: '' },
        { hours: '24小時開放', location: '學習共享空間', remarks: '晚上10時後須出示圖書證' },
        { hours: '上午10:00 - 下午5:00', location: '特藏部', remarks: '須預約' },
      ],
      resource: '奧倫綜合檢索',
    },
  ]) {
    it(`holds every field of the dashboard in ${c.locale}`, async () => {
      const res = await call(s, '/api/home', { locale: c.locale });
      assert.equal(res.status, 200);
      const home = res.body.data;
      assert.equal(home.top_message.text, c.message);
      assert.match(home.top_message.url, /^https:\/\//);
      assert.equal(home.weather_url, c.weather);
      assert.equal(home.libmapPrefix, 'kelvalibmap://');
      // Comparing sorted key lists fails on a missing link as well as on an additional one,
      // whatever order the service uses.
      assert.deepEqual(Object.keys(home.links).sort(), [...LINKS].sort());
      for (const k of LINKS) assert.match(home.links[k], /^https:\/\//, k);
      assert.deepEqual(home.todays_opening_hours, c.hours);
      assert.match(home.opening_hours_url, /^https:\/\//);
      assert.equal(home.eresources[0].name, c.resource);
      for (const e of home.eresources) assert.ok(e.name && e.desc);
      // A resource without an address leaves `url` out.
      assert.ok(home.eresources.some((e: { url?: string }) => e.url === undefined));
      assert.ok(home.banners.length >= 2);
      for (const b of home.banners) assert.match(b.landing_url, /^https:\/\//);
    });
  }

  it('serves banner pictures in the carousel proportions', async () => {
    const { banners } = (await call(s, '/api/home')).body.data;
    for (const b of banners) {
      const [w, h] = await pngSize(b.image_url);
      // The height must be the rounded product exactly: a picture 1000 pixels wide has to be 337
      // high, from 336.6.
      assert.equal(Math.round(w * 0.3366), h);
    }
    const missing = await call(s, '/api/home/banners/99.png');
    assert.equal(missing.status, 404);
    errorMessage(missing);
    // The encoded slashes keep this a single path segment, so it reaches the picture route as a
    // malformed name and gets 400, while the well-formed but absent number above gets 404.
    assert.equal((await call(s, '/api/home/banners/..%2F..%2Fetc.png')).status, 400);
  });

  // 6 and 13 March 2027 are both Saturdays. The first is the holiday and shows closed everywhere,
  // the second shows the ordinary Saturday hours, so the pair proves that a special day overrides
  // the weekday. 7 March covers Sunday.
  it("takes today's hours from the weekday and from special days", async () => {
    const cases = [
      {
        day: '2027-03-06',
        want: [
          ['Closed', 'Public holiday'],
          ['Closed', 'Public holiday'],
          ['Closed', 'Public holiday'],
        ],
      },
      {
        day: '2027-03-07',
        want: [
          ['1:00 PM - 7:00 PM', ''],
          ['8:00 AM - 11:00 PM', 'Library card needed after 10 PM'],
          ['Closed', ''],
        ],
      },
      {
        day: '2027-03-13',
        want: [
          ['9:00 AM - 7:00 PM', ''],
          ['Open 24 hours', 'Library card needed after 10 PM'],
          ['Closed', ''],
        ],
      },
    ];
    for (const c of cases) {
      setClock(s, c.day, 9);
      const hours = (await call(s, '/api/home')).body.data.todays_opening_hours;
      assert.deepEqual(
        hours.map((h: { hours: string; remarks: string }) => [h.hours, h.remarks]),
        c.want,
        c.day,
      );
    }
    // Back to the Monday set in `before`, since the service is shared with the other tests of this
    // group.
    setClock(s, '2027-03-01', 9);
  });

  it('falls back to the welcome text when no message is current', async () => {
    setClock(s, '2027-04-15', 9);
    const cases = [
      { locale: 'en' as const, text: 'Welcome to the Orlund Library' },
      { locale: 'zh' as const, text: '歡迎使用奧倫圖書館' },
    ];
    for (const c of cases) {
      const { top_message } = (await call(s, '/api/home', { locale: c.locale })).body.data;
      // The fallback has an empty address rather than none, so `url` is present in either case.
      assert.deepEqual(top_message, { text: c.text, url: '' });
    }
    setClock(s, '2027-03-01', 9);
  });
});

describe('seats availability', () => {
  let s: Service;
  before(async () => {
    s = await startService({ accessTtl: 30 * 86400 });
    // At 7:00 the coming slot is still the first one of the day, which is the slot freeFromSlots
    // counts.
    setClock(s, '2027-03-01', 7);
  });
  after(() => s.close());

  /** Free seats per floor as the booking calls show them, in the first slot of a day. */
  async function freeFromSlots(day: string): Promise<Map<number, number>> {
    const floors = (await call(s, '/api/booking/facilities')).body.data;
    const out = new Map<number, number>();
    const [y, m, d] = day.split('-');
    for (const f of floors) {
      let n = 0;
      for (const a of f.areas) {
        // Takes the first slot listed for the area. An area without slots that day adds nothing,
        // and its floor still gets an entry, possibly 0, so the map has the same keys as the
        // availability answer.
        const [slot] = (await call(s, `/api/booking/availability?area=${a.id}&year=${y}&month=${m}&day=${d}`)).body.data;
        if (slot) n += slot.availability.filter((x: { enabled: boolean }) => x.enabled).length;
      }
      out.set(f.id, n);
    }
    return out;
  }

  it('has one entry per floor of the booking service, in both languages', async () => {
    const floors = (await call(s, '/api/booking/facilities')).body.data;
    for (const c of [
      { locale: 'en' as const, first: ['G/F', 'Learning Commons'] },
      { locale: 'zh' as const, first: ['地下', '學習共享空間'] },
    ]) {
      const res = await call(s, '/api/availability', { locale: c.locale });
      assert.equal(res.status, 200);
      const list = res.body.data;
      // Compares the ids as lists, so the floors must also come in the order used by the booking
      // service.
      assert.deepEqual(
        list.map((e: { id: number }) => e.id),
        floors.map((f: { id: number }) => f.id),
      );
      assert.deepEqual([list[0].floor, list[0].facility], c.first);
      for (const e of list) {
        assert.equal(typeof e.available, 'number');
        await pngSize(e.image_url);
      }
    }
  });

  it('counts the free seats of the coming slot, and follows bookings', async () => {
    // Fetches anew on every call, which lets the same helper read the count before and after a
    // change. Maps are compared by their entries, not by their order.
    const shown = async () => new Map(((await call(s, '/api/availability')).body.data as { id: number; available: number }[]).map((e) => [e.id, e.available]));
    assert.deepEqual(await shown(), await freeFromSlots('2027-03-01'));

    const token = (await login(s, 'empty')).access_token;
    const first = (await call(s, '/api/booking/availability?area=101&year=2027&month=03&day=01')).body.data[0];
    // A seat that can be booked carries a `book_action`, and its fields are sent back unchanged as
    // the booking request.
    const free = first.availability.find((x: { book_action?: Record<string, string> }) => x.book_action);
    const before = (await shown()).get(1)!;
    const placed = await call(s, '/api/booking/placebooking', { token, body: { ...free.book_action, other_users: [] } });
    assert.equal(placed.status, 200, placed.text);
    assert.equal((await shown()).get(1), before - 1);
    // The first booking listed is taken to be the one just placed, which holds while this account
    // has no other.
    const [mine] = (await call(s, '/api/booking/mybookings', { token })).body.data;
    assert.equal((await call(s, `/api/booking/mybookings/${mine.id}`, { method: 'DELETE', token })).status, 200);
    // Cancelling must bring the count back, and it also leaves the seats as the following test
    // expects them.
    assert.equal((await shown()).get(1), before);
  });

  it('leaves out seats out of service and seats held for a class, as the booking calls do', async () => {
    const shown = async () => new Map(((await call(s, '/api/availability')).body.data as { id: number; available: number }[]).map((e) => [e.id, e.available]));
    const before = (await shown()).get(1)!;
    const [slot] = (await call(s, '/api/booking/availability?area=101&year=2027&month=03&day=01')).body.data;
    const seats = s.ctx.db.prepare('SELECT id FROM booking_seats WHERE area_id = 101 AND in_service = 1 ORDER BY id').all() as { id: number }[];
    // The earliest slot of the area, the same one the counts refer to at 7:00.
    const slotId = s.ctx.db.prepare('SELECT id FROM booking_slots WHERE area_id = 101 ORDER BY start_min LIMIT 1').get() as { id: number };
    assert.ok(slot && seats.length >= 2);
    s.ctx.db.prepare('UPDATE booking_seats SET in_service = 0 WHERE id = ?').run(seats[0].id);
    // Weekday 1 matches 1 March 2027, a Monday. The hold is put on a different seat from the one
    // taken out of service, so the two changes must lower the count by 2, not 1.
    s.ctx.db.prepare('INSERT OR IGNORE INTO booking_holds (seat_id, slot_id, weekday) VALUES (?, ?, 1)').run(seats[1].id, slotId.id);
    try {
      assert.equal((await shown()).get(1), before - 2);
      assert.deepEqual(await shown(), await freeFromSlots('2027-03-01'));
    } finally {
      // Undone even when an assertion fails, because the later test reads the same tables.
      s.ctx.db.prepare('UPDATE booking_seats SET in_service = 1 WHERE id = ?').run(seats[0].id);
      s.ctx.db.prepare('DELETE FROM booking_holds WHERE seat_id = ? AND slot_id = ? AND weekday = 1').run(seats[1].id, slotId.id);
    }
  });

  it('after closing time, counts the first slot of the next open day', async () => {
    setClock(s, '2027-03-01', 23, 30);
    // Read while the clock still stands at 23:30 on Monday; the expected value is worked out only
    // after the clock has moved.
    const shown = new Map(((await call(s, '/api/availability')).body.data as { id: number; available: number }[]).map((e) => [e.id, e.available]));
    // From midnight on Tuesday the first slot of that day still lies ahead, so the booking calls
    // can show what the late-evening answer should have counted.
    setClock(s, '2027-03-02', 0);
    assert.deepEqual(shown, await freeFromSlots('2027-03-02'));
    setClock(s, '2027-03-01', 7);
  });
});

describe('pages of the library web site the home menu opens', () => {
  const PAGES = [
    ['/teaching-learning-support/library-guides', 'Library Guides', '圖書館指南'],
    ['/opening-hours', 'Opening Hours', '開放時間'],
    ['/recomform', 'Purchase Suggestions', '推薦購書'],
  ];

  it('are answered in test mode, in either language', async () => {
    const s = await startService();
    try {
      for (const [path, en, zh] of PAGES) {
        for (const [query, title] of [
          ['', en],
          ['?lang=zh', zh],
        ]) {
          const res = await fetch(`${s.url}${path}${query}`);
          assert.equal(res.status, 200, path);
          assert.match(res.headers.get('content-type') ?? '', /text\/html/);
          // The titles contain no characters that are special in a regular expression, so they can
          // go into the pattern unescaped. A new title with brackets or a question mark would need
          // escaping.
          assert.match(await res.text(), new RegExp(`<h1>${title}</h1>`), `${path}${query}`);
        }
      }
    } finally {
      await s.close();
    }
  });

  it('do not exist in production', async () => {
    const s = await startService({ mode: 'production' });
    try {
      // Asks for the same paths as the test above, so a page added to PAGES is checked in both
      // modes.
      for (const [path] of PAGES) assert.equal((await fetch(`${s.url}${path}`)).status, 404, path);
    } finally {
      await s.close();
    }
  });
});
