/*
 * Draws the service's pictures as PNGs in code, from a record's colour, a number or a shelf mark.
 * Each drawing function hands png a size and a callback that gives the colour of one pixel. The
 * routes check their input, then take the picture from a shared in-memory cache or draw it, and
 * send it with a public cache lifetime.
 */
import type { FastifyReply } from 'fastify';

import { RECORD_ID_PATTERN } from './catalogue.ts';
import { LOCATIONS, LOST_COVER, type LocationKey, NO_COVER } from '../catalogue/vocab.ts';
import type { RouteModule } from '../core/context.ts';
import { HttpError, idOf, idParamsSchema } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { png, rgb } from '../png.ts';

type RGB = [number, number, number];
/**
 * Moves from a to b by t: 0 gives a, 1 gives b, and 0.5 the colour halfway.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const WHITE: RGB = [255, 255, 255];

/**
 * A 32-bit FNV-1a style hash over the string's UTF-16 units, so the same id leads to the same
 * cover. The final shift makes it unsigned; a negative seed would give a negative remainder and
 * too few lines.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A book cover: the record's colour, a spine, a title panel with "lines" of text. */
export function coverPicture(colour: string, seed: number): Buffer {
  const base = rgb(colour);
  // Two to four lines. With seed 44, 44 % 3 is 2, which gives 4 lines.
  const lines = 2 + (seed % 3);
  return png(120, 160, (x, y) => {
    if (x < 8) return mix(base, [0, 0, 0], 0.35);
    if (y >= 28 && y < 28 + lines * 12 + 8 && x >= 18 && x < 110) {
      const row = y - 36;
      // Bars 5 pixels high, repeated every 12. Each ends further left than the one before: for
      // seed 44 the step is (44 >> 3) % 17 = 5, so the bars end before x = 100, 95, 90 and 85.
      if (row >= 0 && row % 12 < 5 && x < 100 - ((row / 12) | 0) * ((seed >> 3) % 17)) return mix(base, [0, 0, 0], 0.55);
      return mix(base, WHITE, 0.85);
    }
    if (y > 132 && y < 138 && x > 30 && x < 90) return mix(base, WHITE, 0.6);
    return mix(base, WHITE, (y / 160) * 0.15);
  });
}

function avatarPicture(n: number): Buffer {
  const bg = rgb(['#2a9d8f', '#457b9d', '#e76f51'][n % 3]);
  return png(96, 96, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
    // An ellipse centred on the bottom edge, so only its upper half shows, as shoulders under the
    // round head.
    const body = (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 36 ** 2 < 1;
    return head || body ? mix(bg, WHITE, 0.85) : bg;
  });
}

function headerPicture(): Buffer {
  const green = rgb('#006536');
  const deep = rgb('#003d20');
  return png(750, 200, (x, y) => {
    // The wave's edge swings between y = 116 and y = 144.
    const wave = Math.sin(x / 60) * 14 + 130;
    if (y > wave) return mix(deep, green, ((y - wave) / 70) * 0.5);
    return mix(green, deep, (x / 750) * 0.4 + (y / 200) * 0.2);
  });
}

/** A plan of one floor: shelves in rows A to H, the asked one marked. */
export function floorPicture(shelf: string | null): Buffer {
  const m = shelf ? /^\d([A-H])-(\d{2})$/.exec(shelf) : null;
  // For 3C-07 the row is 2 and the bay 7; the leading digit plays no part in the drawing. Without
  // a usable shelf both are -1, which no pixel matches, so nothing is marked.
  const row = m ? m[1].charCodeAt(0) - 65 : -1;
  const bay = m ? Number(m[2]) : -1;
  return png(400, 300, (x, y) => {
    if (x < 6 || y < 6 || x > 393 || y > 293) return [60, 60, 60];
    const r = Math.floor((y - 20) / 34);
    const inShelf = y >= 20 && (y - 20) % 34 < 14 && r < 8 && x >= 20 && x < 380;
    if (inShelf) {
      // Bays are 9 pixels wide and numbered from 1, so bay 7 covers x = 74 to 82. The 360 pixels
      // of a row hold 40 bays.
      const b = Math.floor((x - 20) / 9) + 1;
      if (r === row && b === bay) return [220, 40, 40];
      return r === row ? [250, 190, 80] : [150, 120, 90];
    }
    return [245, 243, 238];
  });
}

/**
 * The lifetime is in seconds; the default is one day.
 */
function sendPicture(reply: FastifyReply, picture: Buffer, maxAge = 86400) {
  return reply.header('content-type', 'image/png').header('cache-control', `public, max-age=${maxAge}`).send(picture);
}

const covers: RouteModule = (app, ctx) => {
  const cache = new Map<string, Buffer>();
  // The prefix in each key keeps the kinds of picture apart. Past 2000 entries the whole map is
  // emptied, which bounds the memory and costs only a redraw.
  const cached = (key: string, make: () => Buffer) => {
    let pic = cache.get(key);
    if (!pic) {
      pic = make();
      if (cache.size > 2000) cache.clear();
      cache.set(key, pic);
    }
    return pic;
  };

  app.get(
    '/api/pictures/cover/:id.png',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: RECORD_ID_PATTERN } } } } },
    async (req, reply) => {
      const row = sql(ctx.db, 'SELECT rid, cover FROM records WHERE id = ?').get(req.params.id) as { rid: number; cover: string } | undefined;
      if (!row) throw new HttpError(404, 'No such record');
      // The cover column holds either a colour or one of these two markers. They must be caught
      // here, before the value goes to rgb as a colour.
      if (row.cover === NO_COVER || row.cover === LOST_COVER) throw new HttpError(404, 'No cover picture for this record');
      return sendPicture(
        reply,
        cached(`cover:${req.params.id}`, () => coverPicture(row.cover, hash(req.params.id))),
      );
    },
  );

  app.get('/api/pictures/avatar/:n.png', { schema: { params: idParamsSchema('n') } }, async (req, reply) => {
    const n = idOf(req.params.n, 'n', 1000);
    return sendPicture(
      reply,
      cached(`avatar:${n}`, () => avatarPicture(n)),
    );
  });

  app.get('/api/pictures/header.png', async (_req, reply) => sendPicture(reply, cached('header', headerPicture)));

  app.get(
    '/api/pictures/floor/:loc.png',
    {
      schema: {
        params: { type: 'object', required: ['loc'], properties: { loc: { type: 'string', enum: Object.keys(LOCATIONS) } } },
        querystring: { type: 'object', properties: { shelf: { type: 'string', pattern: '^\\d[A-H]-\\d{2}$' } } },
      },
    },
    async (req, reply) => {
      const key = req.params.loc as LocationKey;
      return sendPicture(
        reply,
        cached(`floor:${key}:${req.query.shelf ?? ''}`, () => floorPicture(req.query.shelf ?? null)),
      );
    },
  );
};

export default covers;
