import { CatalogueSearch, SORTS } from '../catalogue/search.ts';
import { sendCachedAnswer } from '../core/compression.ts';
import type { RouteModule } from '../core/context.ts';
import { HttpError, origin } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { pick } from '../texts.ts';

export const RECORD_ID_PATTERN = '^[A-Za-z0-9_-]{1,40}$';

const searchBody = {
  type: 'object',
  required: ['q'],
  properties: {
    scope: { type: ['string', 'null'], maxLength: 100 },
    field: { type: ['string', 'null'], maxLength: 100 },
    q: { type: 'string', maxLength: 500 },
    filters: {
      type: ['object', 'null'],
      maxProperties: 10,
      additionalProperties: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string', maxLength: 100 } },
    },
    sort: { type: ['string', 'null'], enum: [...SORTS, null] },
    offset: { type: ['integer', 'null'], minimum: 0, maximum: 100000 },
    frbrgroupid: { type: ['string', 'integer', 'null'], maxLength: 40 },
  },
} as const;

const catalogue: RouteModule = (app, ctx) => {
  const search = new CatalogueSearch(ctx.db);

  app.post('/api/catalogue/search', { schema: { body: searchBody } }, async (req, reply) => {
    return sendCachedAnswer(reply, search.answer(req, req.body, ctx.locale(req)));
  });

  app.get(
    '/api/catalogue/viewit/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: RECORD_ID_PATTERN } } } } },
    async (req) => {
      const loc = ctx.locale(req);
      const rec = sql(ctx.db, 'SELECT rid, id FROM records WHERE id = ?').get(req.params.id) as { rid: number; id: string } | undefined;
      if (!rec) throw new HttpError(404, pick(loc, 'No such record', '找不到此記錄'));
      const links = sql(ctx.db, 'SELECT name_en, name_zh, url FROM online_links WHERE record_rid = ? ORDER BY position').all(rec.rid) as {
        name_en: string;
        name_zh: string;
        url: string;
      }[];
      if (links.length === 0) return { id: rec.id };
      const base = origin(req);
      return {
        id: rec.id,
        data: links.map((l) => ({ name: pick(loc, l.name_en, l.name_zh), url: l.url.startsWith('/') ? base + l.url : l.url })),
      };
    },
  );
};

export default catalogue;
