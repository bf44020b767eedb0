/*
 * Serves small HTML pages: prose pages, catalogue records, online copies and shelf locations. Each
 * handler settles the language, gathers its data and passes a title and a ready-made body to one
 * shared function that sets the headers and the frame. The route schemas carry part of the work,
 * because handlers use names, location keys and shelf codes without checking them again. Missing
 * records and online copies end in a 404 error in the reader's language, not in a page.
 */
import type { FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { RECORD_ID_PATTERN } from './catalogue.ts';
import { holdingStatusText, locationName, secondLine, type HoldingRow, type RecordRow } from '../catalogue/records.ts';
import { LOCATIONS, type LocationKey, NO_COVER } from '../catalogue/vocab.ts';
import type { Locale, RouteModule } from '../core/context.ts';
import { HttpError, idOf, idSchema } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { pick } from '../texts.ts';

/**
 * The replacement table has an entry for each character the pattern can match, which is what the
 * non-null assertion relies on. Extend both together, or a new character would turn into the word
 * "undefined".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The title is escaped here in both places it appears, so callers pass it raw; the body is
 * inserted as it is and must arrive escaped. The policy allows the inline style block but no
 * inline script, and images only from the same origin or data addresses, so a script tag written
 * into a body would not run.
 */
function page(reply: FastifyReply, loc: Locale, title: string, body: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'").send(`<!doctype html>
<html lang="${loc === 'zh' ? 'zh-Hant-HK' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#222}header{background:#006536;color:#fff;padding:16px}
main{padding:16px;max-width:720px}h1{font-size:1.3em;margin:0}dt{font-weight:600;margin-top:8px}dd{margin:0;color:#555}
a{color:#006536}img{max-width:100%}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`);
}

const langQuery = { type: 'object', properties: { lang: { type: 'string', enum: ['en', 'zh'] } } } as const;
/**
 * An explicit lang wins over the locale worked out from the request, so a link can fix the
 * language of the page it opens.
 */
const pageLocale = (lang: string | undefined, fallback: Locale): Locale => (lang === 'zh' || lang === 'en' ? lang : fallback);

// The plain pages' texts, in English and Chinese: prose, kept apart from the code that serves them.
const TEXT_PAGES: Record<string, { title: [string, string]; body: [string, string] }> = JSON.parse(
  readFileSync(fileURLToPath(new URL('../textPages.json', import.meta.url)), 'utf8'),
);

// Stand-ins for three pages of the library's web site and web forms that the home menu opens,
// so that the demo works with no network; the app reaches them at the page's own origin.
const SITE_PAGES: Record<string, { title: [string, string]; body: [string, string] }> = {
  '/teaching-learning-support/library-guides': {
    title: ['Library Guides', '圖書館指南'],
    body: [
      "Guides to finding, using and citing the library's collections, by subject and by task.",
      '按學科及用途編排的指南，介紹如何查找、使用及引用圖書館館藏。',
    ],
  },
  '/opening-hours': {
    title: ['Opening Hours', '開放時間'],
    body: [
      "The Main Library and its branches keep longer hours during examination periods. Special closures are announced in the app's news.",
      '考試期間總館及分館會延長開放時間。特別休館安排會在應用程式的通告公佈。',
    ],
  },
  '/recomform': {
    title: ['Purchase Suggestions', '推薦購書'],
    body: [
      'Suggest a book, journal or database for the library to buy. The demo library does not collect suggestions.',
      '向圖書館推薦購買書籍、期刊或資料庫。示範圖書館不會收集推薦。',
    ],
  },
};

const pages: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // In production these paths are not registered here at all.
  if (ctx.options.mode !== 'production') {
    for (const [path, p] of Object.entries(SITE_PAGES)) {
      app.get(path, { schema: { querystring: langQuery } }, async (req, reply) => {
        const loc = pageLocale(req.query.lang, ctx.locale(req));
        // The pairs hold English first, then Chinese, the order in which pick takes its arguments.
        return page(reply, loc, pick(loc, ...p.title), `<p>${escapeHtml(pick(loc, ...p.body))}</p>`);
      });
    }
  }

  app.get(
    '/api/pages/:name',
    {
      schema: {
        params: { type: 'object', required: ['name'], properties: { name: { type: 'string', enum: Object.keys(TEXT_PAGES) } } },
        querystring: langQuery,
      },
    },
    async (req, reply) => {
      const loc = pageLocale(req.query.lang, ctx.locale(req));
      // The schema admits only keys of this table, so the lookup finds an entry; an unknown name
      // is refused before the handler runs. The table is read once when the module loads, so edits
      // to its JSON file show after a restart.
      const p = TEXT_PAGES[req.params.name];
      return page(reply, loc, pick(loc, ...p.title), `<p>${escapeHtml(pick(loc, ...p.body))}</p>`);
    },
  );

  // Throws when nothing is found, so callers can use the result without a check. It takes the
  // language because the error message is shown in it.
  const recordById = (id: string, loc: Locale) => {
    const r = sql(db, 'SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
    if (!r) throw new HttpError(404, pick(loc, 'No such record', '找不到此記錄'));
    return r;
  };

  app.get(
    '/api/catalogue/record/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: RECORD_ID_PATTERN } } }, querystring: langQuery } },
    async (req, reply) => {
      const loc = pageLocale(req.query.lang, ctx.locale(req));
      const r = recordById(req.params.id, loc);
      // The address carries the record's id, but holdings refer to its rid, so the record has to
      // be looked up first.
      const holdings = sql(db, 'SELECT * FROM holdings WHERE record_rid = ? ORDER BY id').all(r.rid) as HoldingRow[];
      const copies = holdings
        .map((h) => `<li>${escapeHtml(locationName(h.location, loc))} · ${escapeHtml(h.callno)} · ${escapeHtml(holdingStatusText(h, loc))}</li>`)
        .join('');
      // A record marked as having no cover gets no image element, which avoids a request for a
      // picture.
      const cover = r.cover === NO_COVER ? '' : `<img src="/api/pictures/cover/${escapeHtml(r.id)}.png" alt="" width="120" height="160">\n`;
      // A record without holdings leaves copies empty, and the list element is then left out
      // altogether.
      return page(reply, loc, r.title, `${cover}<p>${escapeHtml(secondLine(r))}</p>${copies ? `<ul>${copies}</ul>` : ''}`);
    },
  );

  app.get(
    '/api/catalogue/online/:id/:n',
    { schema: { params: { type: 'object', required: ['id', 'n'], properties: { id: { type: 'string', pattern: RECORD_ID_PATTERN }, n: idSchema } } } },
    async (req, reply) => {
      // This route declares no lang parameter, so the language comes from the request's locale
      // alone.
      const loc = ctx.locale(req);
      const n = idOf(req.params.n, 'n', 20);
      const r = recordById(req.params.id, loc);
      // Copies are numbered from 1 in the address but from 0 in the table, so n = 1 reads position
      // 0.
      const link = sql(db, 'SELECT name_en, name_zh FROM online_links WHERE record_rid = ? AND position = ?').get(r.rid, n - 1) as
        { name_en: string; name_zh: string } | undefined;
      if (!link) throw new HttpError(404, pick(loc, 'No such online copy', '找不到此網上版本'));
      return page(
        reply,
        loc,
        r.title,
        `<p>${escapeHtml(pick(loc, link.name_en, link.name_zh))}</p><p>${escapeHtml(secondLine(r))}</p>
<p>${escapeHtml(pick(loc, 'The full text of this demo record is not held by the demo library.', '示範圖書館沒有此示範記錄的全文。'))}</p>`,
      );
    },
  );

  // Call number and shelf come from the query and are shown as given, without a catalogue lookup.
  // A shelf is a digit, a letter from A to H, a dash and two digits, as in 3B-07; any other form
  // is refused by the schema.
  app.get(
    '/api/libmap',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['loc', 'callno', 'shelf'],
          properties: {
            loc: { type: 'string', enum: Object.keys(LOCATIONS) },
            callno: { type: 'string', maxLength: 100 },
            shelf: { type: 'string', pattern: '^\\d[A-H]-\\d{2}$' },
            lang: { type: 'string', enum: ['en', 'zh'] },
          },
        },
      },
    },
    async (req, reply) => {
      const loc = pageLocale(req.query.lang, ctx.locale(req));
      // The cast holds because the schema limits loc to the keys of LOCATIONS. That is also why
      // the key can go into the image path below unescaped, while the call number, which is free
      // text, is escaped.
      const key = req.query.loc as LocationKey;
      const shelf = req.query.shelf;
      return page(
        reply,
        loc,
        locationName(key, loc),
        `<p>${escapeHtml(pick(loc, 'Call number', '索書號'))}: <b>${escapeHtml(req.query.callno)}</b> · ${escapeHtml(pick(loc, 'Shelf', '書架'))} ${escapeHtml(shelf)}</p>
<img src="/api/pictures/floor/${key}.png?shelf=${encodeURIComponent(shelf)}" alt="${escapeHtml(pick(loc, 'Floor plan with the shelf marked', '標示書架位置的樓層平面圖'))}" width="400" height="300">`,
      );
    },
  );
};

export default pages;
