/*
 * Answers a paged list of newly acquired material, narrowed by type, class, language and week. The
 * route reduces a request to a key holding the values its answer depends on, and hands the answer
 * cache that key, the table's version and a function that builds the JSON text. That function
 * turns the period into a range of days, then counts and reads the matching rows. It consults
 * neither the clock nor the request's headers, so anything new that alters the output has to be
 * passed in and added to the key.
 */
import { AnswerCache } from '../core/answerCache.ts';
import { tablesVersion } from '../core/changes.ts';
import { sendCachedAnswer } from '../core/compression.ts';
import type { Locale, RouteModule } from '../core/context.ts';
import { PAGE_SIZE, offsetSchema, paged, publicBase } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { addDays, formatDate, hkNoon, libraryDay } from '../dates.ts';
import { CLASSES, NEW_MATERIAL_DAYS } from '../seed/newmat.ts';
import { rowText } from '../texts.ts';

// The app's period values: this week is 297, and each week further back is one lower.
const THIS_WEEK = 297;

interface Query {
  type?: string;
  class?: string;
  period?: string;
  lang?: string;
  offset: number;
}

const newmat: RouteModule = (app, ctx) => {
  // A page changes with the library's day (weeks count back from it) and the table only.
  const pages = new AnswerCache(1024 * 1024);
  const version = tablesVersion(ctx.db, 'newmat', [['new_materials', ['INSERT', 'UPDATE', 'DELETE']]]);

  app.get(
    '/api/new_materials',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            type: { type: 'string', enum: ['bk', 'av', 'ser'] },
            class: { type: 'string', enum: CLASSES },
            period: { type: 'string', pattern: '^[0-9]{1,6}$' },
            lang: { type: 'string', enum: ['English', 'Chinese', 'Others'] },
            offset: offsetSchema,
          },
        },
      },
    },
    async (req, reply) => {
      const locale = ctx.locale(req);
      const q = req.query as Query;
      const today = libraryDay(ctx.now());
      const base = publicBase(req, ctx);
      // Filters left out go in as null, so each one keeps its place in the array and a type cannot
      // be mistaken for a class. The base is part of the key because the thumbnail addresses
      // contain it.
      const key = JSON.stringify([base, locale, today, q.type ?? null, q.class ?? null, q.period ?? null, q.lang ?? null, q.offset]);
      return sendCachedAnswer(
        reply,
        pages.answer(version(), key, () => JSON.stringify(page(base, locale, today, q))),
      );
    },
  );

  function page(base: string, locale: Locale, today: string, q: Query) {
    // Weeks are the seven days up to today, the seven before them, and so on.
    let from = addDays(today, -(NEW_MATERIAL_DAYS - 1));
    let to = today;
    if (q.period !== undefined) {
      // Period 297 gives 0 and runs from six days ago to today; 296 gives 1 and runs from 13 to 7
      // days ago.
      const weeksAgo = THIS_WEEK - Number(q.period);
      const end = addDays(today, -7 * weeksAgo);
      const start = addDays(end, -6);
      // The week is clipped to the window set above. A week wholly outside it, such as period 298,
      // ends up with from later than to, so BETWEEN matches nothing and the page is empty.
      from = start > from ? start : from;
      to = end < to ? end : to;
    }
    // A null parameter switches its condition off. The count and the page share this text and its
    // parameters, so the total describes the same rows that are paged.
    const where = `acquired_on BETWEEN @from AND @to AND (@type IS NULL OR type = @type) AND (@class IS NULL OR class = @class) AND (@lang IS NULL OR lang = @lang)`;
    const params = { from, to, type: q.type ?? null, class: q.class ?? null, lang: q.lang ?? null };
    const total = (sql(ctx.db, `SELECT COUNT(*) AS n FROM new_materials WHERE ${where}`).get(params) as { n: number }).n;
    const rows = sql(ctx.db, `SELECT * FROM new_materials WHERE ${where} ORDER BY acquired_on DESC, id LIMIT @limit OFFSET @offset`).all({
      ...params,
      limit: PAGE_SIZE,
      offset: q.offset,
    }) as Record<string, unknown>[];
    return paged(
      rows.map((r) => ({
        id: r.id as number,
        record_id: r.record_id as string,
        thumbnail: `${base}${r.thumbnail as string}`,
        title: r.title as string,
        location: rowText(r, 'location', locale),
        callno: r.callno as string,
        acquired: formatDate(hkNoon(r.acquired_on as string), locale),
      })),
      q.offset,
      total,
    );
  }
};

export default newmat;
