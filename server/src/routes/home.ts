/*
 * Builds the app's Home screen: the dashboard with its message, banners, links, opening hours and
 * e-resources, the seat counts per floor, and the pictures both refer to. The dashboard is kept as
 * finished JSON until one of its tables, the library day, the language or the base address
 * changes. Seat counts come from the booking store and are kept for a minute at most. Pictures are
 * drawn from the colours stored with a banner or floor.
 */
import type { FastifyRequest } from 'fastify';

import { type AreaRow, BookingStore } from '../booking/store.ts';
import { AnswerCache } from '../core/answerCache.ts';
import { tablesVersion, type Watched } from '../core/changes.ts';
import { sendCachedAnswer } from '../core/compression.ts';
import type { Locale, RouteModule, ServiceContext } from '../core/context.ts';
import { HttpError, publicBase } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { hkMinutes, libraryDay, rangeText, weekdayOf } from '../dates.ts';
import { PNG_FILE, hexColour, pictureCache, sendPng } from '../pictures.ts';
import { png } from '../png.ts';
import { rowText } from '../texts.ts';

type Row = Record<string, unknown>;

/**
 * The links the dashboard carries, each read from the setting "links." plus the name.
 */
const LINK_KEYS = ['libmap', 'lib_guides', 'ask_lib', 'coll_loc', 'cit_sys', 'lib_videos', 'subj_guides', 'workshop_materials'] as const;

/**
 * Times are minutes from midnight. If either is null the place is closed; 0 to 1440 or later is
 * open all day; anything else, such as 540 to 1320, becomes a range.
 */
function hoursText(open: number | null, close: number | null, locale: Locale): string {
  if (open === null || close === null) return locale === 'zh' ? '休息' : 'Closed';
  if (open === 0 && close >= 24 * 60) return locale === 'zh' ? '24小時開放' : 'Open 24 hours';
  return rangeText(open, close, locale);
}

// The carousel is as high as 0.3366 of its width.
const BANNER_W = 600;
/**
 * 600 × 0.3366 is 201.96, rounded to whole pixels.
 */
const BANNER_H = 202;

function bannerPicture(colour: string, accent: string, seed: number): Buffer {
  const base = hexColour(colour);
  const acc = hexColour(accent);
  // The ring's centre is at x = 430, 470 or 510. A seed of 4 gives 4 % 3 = 1 and so 470.
  const cx = 430 + (seed % 3) * 40;
  return png(BANNER_W, BANNER_H, (x, y) => {
    const d = Math.hypot(x - cx, y - 101);
    // A ring between radius 52 and 70. Even at its leftmost it starts right of x = 360, clear of
    // the stripes, which stop before 320.
    if (d < 70 && d > 52) return acc;
    // Slanted stripes, 5 pixels out of every 48, moved along by the seed. Each channel is raised
    // by 30 and held at 255, the most a colour byte can take.
    if ((x + y * 2 + seed * 17) % 48 < 5 && x < 320) return [Math.min(255, base[0] + 30), Math.min(255, base[1] + 30), Math.min(255, base[2] + 30)];
    // Darkens the ground from full colour at the left to about three quarters at the right.
    const shade = 1 - (x / BANNER_W) * 0.25;
    return [Math.round(base[0] * shade), Math.round(base[1] * shade), Math.round(base[2] * shade)];
  });
}

function floorPicture(colour: string): Buffer {
  const [r, g, b] = hexColour(colour);
  return png(240, 160, (x, y) => {
    // Rows of desks seen from above.
    const desk = x % 48 > 8 && x % 48 < 40 && y % 40 > 14 && y % 40 < 26;
    if (desk) return [255, 255, 255];
    // From 0.8 at the top to nearly 1 at the bottom, so the floor grows lighter downwards.
    const f = 0.8 + (y / 160) * 0.2;
    return [Math.round(r * f), Math.round(g * f), Math.round(b * f)];
  });
}

/**
 * The first banner's address as `/api/home` gives it, for the page that opens on Home to
 * preload: it is the largest thing on the first screen, and otherwise waits for the app and
 * its dashboard call before it is asked for.
 */
export function firstBannerUrl(ctx: ServiceContext, req: FastifyRequest): string | null {
  // The ordering must stay the same as in the dashboard's banner query, or the page would preload
  // a picture that is not shown first. Without banners the result is null.
  const row = sql(ctx.db, 'SELECT id FROM home_banners ORDER BY position, id LIMIT 1').get() as { id: number } | undefined;
  return row ? `${publicBase(req, ctx)}/api/home/banners/${row.id}.png` : null;
}

// What the dashboard is made of.
const HOME_TABLES: Watched = [
  'home_settings',
  'home_top_messages',
  'home_banners',
  'opening_locations',
  'opening_hours',
  'opening_hours_special',
  'eresources',
].map((table) => [table, ['INSERT', 'UPDATE', 'DELETE']]);
// One dashboard per language and address the service is reached at, each a few kB.
const DASHBOARD_BYTES = 1024 * 1024;

const home: RouteModule = (app, ctx) => {
  const store = new BookingStore(ctx.db);
  // A table that dashboard() reads must also be listed in HOME_TABLES, otherwise a change to it
  // would leave the old answer in place.
  const homeVersion = tablesVersion(ctx.db, 'home', HOME_TABLES);
  const dashboards = new AnswerCache(DASHBOARD_BYTES);
  // Two caches, because both are keyed by the bare id and banner 1 and floor 1 would otherwise
  // share an entry.
  const banners = pictureCache();
  const floorPictures = pictureCache();

  app.get('/api/home', async (req, reply) => {
    const locale = ctx.locale(req);
    const base = publicBase(req, ctx);
    const today = libraryDay(ctx.now());
    // The day is part of the key, so the first call after midnight builds a new dashboard even if
    // no table has changed. Writing the parts as JSON keeps them from running together.
    return sendCachedAnswer(
      reply,
      dashboards.answer(homeVersion(), JSON.stringify([base, locale, today]), () => JSON.stringify(dashboard(base, locale, today))),
    );
  });

  /** The dashboard as it stands on a library day: it changes with the day and the home tables only. */
  function dashboard(base: string, locale: Locale, today: string) {
    const settings = new Map(
      (sql(ctx.db, 'SELECT key, value_en, value_zh FROM home_settings').all() as Row[]).map((r) => [r.key as string, rowText(r, 'value', locale) ?? '']),
    );
    // Both ends of the period count. When several messages cover today, the one that started last
    // wins, then the higher id.
    const message = sql(
      ctx.db,
      'SELECT text_en, text_zh, url FROM home_top_messages WHERE starts_on <= ? AND ends_on >= ? ORDER BY starts_on DESC, id DESC LIMIT 1',
    ).get(today, today) as Row | undefined;
    // Each listed link is present in the answer; one with no setting is an empty text.
    const links = Object.fromEntries(LINK_KEYS.map((k) => [k, settings.get(`links.${k}`) ?? '']));
    const weekday = weekdayOf(today);
    // A special row for today replaces the weekday's hours as a whole. The test is on s.date and
    // not on the single values, because a special row with null times means closed, and COALESCE
    // would bring the usual hours back. The left joins keep a location that has no hours at all,
    // which then shows as closed.
    const hours = sql(
      ctx.db,
      `SELECT l.name_en, l.name_zh,
                COALESCE(s.date, '') AS special,
                CASE WHEN s.date IS NULL THEN w.open_min ELSE s.open_min END AS open_min,
                CASE WHEN s.date IS NULL THEN w.close_min ELSE s.close_min END AS close_min,
                CASE WHEN s.date IS NULL THEN w.remarks_en ELSE s.remarks_en END AS remarks_en,
                CASE WHEN s.date IS NULL THEN w.remarks_zh ELSE s.remarks_zh END AS remarks_zh
           FROM opening_locations l
           LEFT JOIN opening_hours w ON w.location_id = l.id AND w.weekday = ?
           LEFT JOIN opening_hours_special s ON s.location_id = l.id AND s.date = ?
          ORDER BY l.position, l.id`,
    ).all(weekday, today) as Row[];
    const bannerRows = sql(ctx.db, 'SELECT id, landing_url FROM home_banners ORDER BY position, id').all() as Row[];
    const eresources = sql(ctx.db, 'SELECT name_en, name_zh, desc_en, desc_zh, url FROM eresources ORDER BY position, id').all() as Row[];
    // With no message for today the welcome text takes its place, with an empty url. An unset
    // weather_url is undefined, so JSON.stringify leaves it out, while the other settings fall
    // back to an empty text.
    return {
      data: {
        top_message: message ? { text: rowText(message, 'text', locale), url: message.url } : { text: settings.get('welcome') ?? '', url: '' },
        weather_url: settings.get('weather_url'),
        banners: bannerRows.map((b) => ({ image_url: `${base}/api/home/banners/${b.id}.png`, landing_url: b.landing_url })),
        libmapPrefix: settings.get('libmapPrefix') ?? '',
        links,
        todays_opening_hours: hours.map((r) => ({
          hours: hoursText(r.open_min as number | null, r.close_min as number | null, locale),
          location: rowText(r, 'name', locale),
          remarks: rowText(r, 'remarks', locale) ?? '',
        })),
        opening_hours_url: settings.get('opening_hours_url') ?? '',
        eresources: eresources.map((e) => {
          const entry: Row = { name: rowText(e, 'name', locale), desc: rowText(e, 'desc', locale) };
          // Entries without an address have no url field, rather than an empty one.
          if (e.url) entry.url = e.url;
          return entry;
        }),
      },
    };
  }

  app.get('/api/home/banners/:file', { schema: { params: PNG_FILE } }, async (req, reply) => {
    // parseInt stops at the first character that is not a digit, so 12.png gives 12.
    const id = Number.parseInt((req.params as { file: string }).file, 10);
    const row = sql(ctx.db, 'SELECT colour, accent FROM home_banners WHERE id = ?').get(id) as { colour: string; accent: string } | undefined;
    if (!row) throw new HttpError(404, ctx.locale(req) === 'zh' ? '找不到此圖片。' : 'No such picture.');
    // The id is both the cache key and the seed, so banners with equal colours still differ in
    // their stripes.
    return sendPng(
      reply,
      banners(String(id), () => bannerPicture(row.colour, row.accent, id)),
    );
  });

  app.get('/api/availability', async (req, reply) => {
    const locale = ctx.locale(req);
    const base = publicBase(req, ctx);
    const now = ctx.now();
    // Stands outside the kept answer so that it runs on each call, including those for which the
    // counts are not made anew.
    store.releaseNoShows(now);
    // Kept for the minute: Home asks the counts on every visit, and they change only with a booking.
    const answer = store.kept(['seats', base, locale, libraryDay(now), hkMinutes(now)], () => {
      const floors = sql(ctx.db, 'SELECT * FROM booking_floors ORDER BY position, id').all() as Row[];
      // The areas are read once and matched to their floors in memory. A floor's count is the sum
      // over its areas, and a floor with none gives 0.
      const areas = sql(ctx.db, 'SELECT * FROM booking_areas ORDER BY position, id').all() as AreaRow[];
      return {
        data: floors.map((f) => ({
          id: f.id as number,
          image_url: `${base}/api/availability/images/${f.id}.png`,
          floor: rowText(f, 'label', locale),
          facility: rowText(f, 'facility', locale),
          available: areas.filter((a) => a.floor_id === f.id).reduce((n, a) => n + store.freeSeats(a, now), 0),
        })),
      };
    });
    return sendCachedAnswer(reply, answer);
  });

  app.get('/api/availability/images/:file', { schema: { params: PNG_FILE } }, async (req, reply) => {
    const id = Number.parseInt((req.params as { file: string }).file, 10);
    // The colour is read before the cache is asked, so a floor that is no longer in the table gets
    // a 404 even if its picture was drawn earlier.
    const row = sql(ctx.db, 'SELECT colour FROM booking_floors WHERE id = ?').get(id) as { colour: string } | undefined;
    if (!row) throw new HttpError(404, ctx.locale(req) === 'zh' ? '找不到此圖片。' : 'No such picture.');
    return sendPng(
      reply,
      floorPictures(String(id), () => floorPicture(row.colour)),
    );
  });
};

export default home;
