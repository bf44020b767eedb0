import { bookingRecord, slotsOfDay, summary } from '../booking/records.ts';
import { type BookingKey, cancelBooking, checkBookable, checkIn, placeBooking } from '../booking/rules.ts';
import { BookingStore } from '../booking/store.ts';
import { TEXT } from '../booking/texts.ts';
import { sendCachedAnswer } from '../core/compression.ts';
import type { RouteModule } from '../core/context.ts';
import { HttpError, idOf, idParamsSchema, itemsPage, PAGE_SIZE, publicBase } from '../core/http.ts';
import { patronList } from '../core/lists.ts';
import { dayParts, hkMinutes, isCalendarDate, libraryDay } from '../dates.ts';
import { areaThumbnail, PNG_FILE, pictureCache, sendPng } from '../pictures.ts';
import { rowText } from '../texts.ts';

const DIGITS = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const BOOKING_KEY = {
  type: 'object',
  required: ['area', 'room', 'date', 'slot'],
  properties: { area: DIGITS, room: DIGITS, date: DATE, slot: DIGITS },
} as const;

const booking: RouteModule = (app, ctx) => {
  const store = new BookingStore(ctx.db);
  const thumbnails = pictureCache();

  app.get('/api/booking/facilities', async (req, reply) => {
    const locale = ctx.locale(req);
    const base = publicBase(req, ctx);
    const answer = store.kept(['facilities', base, locale], () => {
      const floors = store.floors();
      const areas = store.areas();
      return {
        data: floors.map((f) => ({
          id: f.id as number,
          floor: rowText(f, 'label', locale),
          areas: areas
            .filter((a) => a.floor_id === f.id)
            .map((a) => {
              const row = a as unknown as Record<string, unknown>;
              const entry: Record<string, unknown> = { id: a.id, name: rowText(row, 'name', locale), thumbnail: `${base}/api/booking/thumbnails/${a.id}.png` };
              const location = rowText(row, 'location', locale);
              const restrictions = rowText(row, 'restrictions', locale);
              if (location) entry.floor = location;
              if (restrictions) entry.restrictions = restrictions;
              if (a.url) entry.url = a.url;
              return entry;
            }),
        })),
      };
    });
    return sendCachedAnswer(reply, answer);
  });

  app.get('/api/booking/thumbnails/:file', { schema: { params: PNG_FILE } }, async (req, reply) => {
    const id = Number.parseInt((req.params as { file: string }).file, 10);
    const area = store.area(id);
    if (!area) throw new HttpError(404, TEXT[ctx.locale(req)].noArea);
    return sendPng(
      reply,
      thumbnails(String(id), () => areaThumbnail(area.colour, area.kind)),
    );
  });

  app.get('/api/booking/dates', { schema: { querystring: { type: 'object', required: ['area'], properties: { area: DIGITS } } } }, async (req, reply) => {
    const locale = ctx.locale(req);
    const area = store.area(Number((req.query as { area: string }).area));
    if (!area) throw new HttpError(404, TEXT[locale].noArea);
    const now = ctx.now();
    const answer = store.kept(['dates', area.id, locale, libraryDay(now), hkMinutes(now)], () => ({
      data: store.days(area, now, locale).map((d) => {
        const parts = dayParts(d.date, locale);
        return {
          enabled: d.enabled,
          text: { month: parts.month, day: parts.day, day_week: parts.day_week },
          value: { full: d.date, year: parts.year, month: d.date.slice(5, 7), day: d.date.slice(8, 10) },
          ...(d.reason ? { remarks: d.reason } : {}),
        };
      }),
    }));
    return sendCachedAnswer(reply, answer);
  });

  const part = (digits: number) => ({ type: 'string', pattern: `^([0-9]{${digits}})?$` }) as const;
  app.get(
    '/api/booking/availability',
    { schema: { querystring: { type: 'object', required: ['area'], properties: { area: DIGITS, year: part(4), month: part(2), day: part(2) } } } },
    async (req, reply) => {
      const locale = ctx.locale(req);
      const t = TEXT[locale];
      const q = req.query as { area: string; year?: string; month?: string; day?: string };
      const area = store.area(Number(q.area));
      if (!area) throw new HttpError(404, t.noArea);
      const given = [q.year ?? '', q.month ?? '', q.day ?? ''];
      if (given.some((g) => g !== '') && given.some((g) => g === '')) throw new HttpError(400, t.dateParts);
      const now = ctx.now();
      const days = store.days(area, now, locale);
      let date: string;
      if (given[0] === '') {
        // No date (the list was pulled to refresh): the first day open for booking.
        const open = days.find((d) => d.enabled);
        if (!open) return { data: [] };
        date = open.date;
      } else {
        date = given.join('-');
        if (!isCalendarDate(date)) throw new HttpError(400, t.badDate);
      }
      const day = days.find((d) => d.date === date);
      if (!day || !day.enabled) return { data: [] };
      store.releaseNoShows(now);
      const patron = ctx.optionalPatron(req);
      const today = libraryDay(now);
      const nowMin = hkMinutes(now);
      const answer = store.kept(['slots', area.id, date, patron?.id ?? null, locale, today, nowMin], () => {
        const slots = store.slots(area.id).filter((slot) => date !== today || slot.end_min > nowMin);
        return { data: slotsOfDay(area, store.seats(area.id), slots, store.occupancy(area.id, date), date, patron, locale) };
      });
      return sendCachedAnswer(reply, answer);
    },
  );

  app.get('/api/booking/placebooking', { schema: { querystring: BOOKING_KEY } }, async (req) => {
    const patron = ctx.patron(req);
    const locale = ctx.locale(req);
    const t = TEXT[locale];
    const key = req.query as BookingKey;
    const b = checkBookable(store, ctx.now(), patron, key, locale);
    const fields: { label: string; desc: string; inputs?: { ph: string }[] }[] = summary(b, locale);
    if (b.area.other_users > 0) {
      fields.push({
        label: t.others,
        desc: t.othersDesc(b.area.other_users),
        inputs: Array.from({ length: b.area.other_users }, (_, i) => ({ ph: t.othersPh(i + 2) })),
      });
    }
    fields.push({ label: t.terms, desc: t.termsDesc });
    return {
      data: {
        fields,
        form_data: {
          area: String(b.area.id),
          room: String(b.seat.id),
          date: b.date,
          slot: String(b.slot.id),
          other_users: Array.from({ length: b.area.other_users }, () => ''),
        },
      },
    };
  });

  app.post(
    '/api/booking/placebooking',
    {
      schema: {
        body: {
          ...BOOKING_KEY,
          properties: { ...BOOKING_KEY.properties, other_users: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 64 } } },
        },
      },
    },
    async (req) => {
      const patron = ctx.patron(req);
      const locale = ctx.locale(req);
      const t = TEXT[locale];
      const body = req.body as BookingKey & { other_users?: string[] };
      const { b, others, id } = placeBooking(store, () => ctx.now(), patron, body, locale);
      const result = [{ label: t.reference, desc: `B${String(id).padStart(6, '0')}` }, ...summary(b, locale)];
      if (others.length > 0) result.push({ label: t.others, desc: others.join(', ') });
      // Extension: the booking placed, as My Bookings lists it (for "Add to calendar" on the result).
      return { data: result, booking: bookingRecord(store.booking(id)!, locale, ctx.now(), store.checkinEnabled()) };
    },
  );

  app.get('/api/booking/mybookings', async (req) => {
    const patron = ctx.patron(req);
    const locale = ctx.locale(req);
    const now = ctx.now();
    store.releaseNoShows(now);
    const rows = store.upcoming(patron.id, now);
    const checkin = store.checkinEnabled();
    return { data: rows.map((r) => bookingRecord(r, locale, now, checkin)) };
  });

  // Extension: the patron's bookings of the last 90 days that have ended or were released, newest first.
  patronList(app, ctx, '/api/booking/history', (patron, locale, offset) => {
    const now = ctx.now();
    store.releaseNoShows(now);
    const { rows, total } = store.history(patron.id, now, offset, PAGE_SIZE);
    const checkin = store.checkinEnabled();
    return itemsPage(
      rows.map((r) => bookingRecord(r, locale, now, checkin)),
      offset,
      total,
    );
  });

  // Extension: check in at the seat with the text of its QR code (or the code printed under it).
  app.post(
    '/api/booking/:id/checkin',
    {
      schema: {
        params: idParamsSchema('id'),
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 200 } } } as const,
      },
    },
    async (req) => {
      const patron = ctx.patron(req);
      const locale = ctx.locale(req);
      const now = ctx.now();
      const row = checkIn(store, now, patron, idOf(req.params.id), req.body.code, locale);
      return { data: bookingRecord(row, locale, now, true) };
    },
  );

  app.delete('/api/booking/mybookings/:id', { schema: { params: idParamsSchema('id') } }, async (req) => {
    const patron = ctx.patron(req);
    const id = idOf((req.params as { id: string }).id);
    cancelBooking(store, ctx.now(), patron, id, ctx.locale(req));
    return { data: { id } };
  });
};

export default booking;
