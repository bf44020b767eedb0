/*
 * Serves the news list as JSON and a single article as a complete HTML page. The list goes through
 * an answer cache keyed by language, day and offset, while an article is read and rendered anew
 * for each request. Both compare the publication date with the library's current day, so an
 * article dated ahead stays hidden until that day. Article text passes through the escaping
 * helpers before it reaches the page shell, which adds the scripts that talk to the hosting app.
 */
import type { FastifyRequest } from 'fastify';

import { AnswerCache } from '../core/answerCache.ts';
import { tablesVersion } from '../core/changes.ts';
import { sendCachedAnswer } from '../core/compression.ts';
import type { Locale, RouteModule, ServiceContext } from '../core/context.ts';
import { HttpError, idOf, idParamsSchema, offsetQuery, PAGE_SIZE, paged, publicBase } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { dayParts, formatDate, hkNoon, libraryDay } from '../dates.ts';
import { LOCALE_HEADER, rowText } from '../texts.ts';

type Row = Record<string, unknown>;

/**
 * One entry of the JSON array kept in the links column of an article, with its label in both
 * languages.
 */
interface Link {
  en: string;
  zh: string;
  url: string;
}

const NOT_FOUND = { en: 'This article does not exist.', zh: '找不到此文章。' };

const PAGE_TEXT = {
  en: { related: 'Related links', back: 'Orlund Library', notFound: 'Article not found' },
  zh: { related: '相關連結', back: '奧倫圖書館', notFound: '找不到文章' },
};

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Escapes both kinds of quote too, so the result fits in a quoted attribute as well as in text.
 * All characters are replaced in one pass; replacing them one after another could escape the
 * ampersand of an entity just inserted.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** JSON that is safe inside an inline script: no "</script>", no line separators that end a JS string. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Returns the address unchanged, or null unless the whole of it is http or https with no
 * whitespace, quotes or angle brackets. A "javascript:" address gives null, and so does one with
 * its scheme in capitals, as the match is case-sensitive.
 */
function safeUrl(url: string): string | null {
  return /^https?:\/\/[^\s"'<>]+$/.test(url) ? url : null;
}

/**
 * The article page is loaded by a web view without the app's headers, so its language comes
 * from `lang`, else the app's locale header, else the browser's own languages.
 */
function pageLocale(req: FastifyRequest, lang: string | undefined): Locale {
  if (lang === 'en' || lang === 'zh') return lang;
  const header = req.headers[LOCALE_HEADER];
  if (header === 'zh' || header === 'en') return header;
  // Looks at the first language listed and ignores weights: "zh-TW,en" gives zh, "en-US,zh;q=0.9"
  // gives en. A missing header becomes an empty string and so gives en.
  const accepted = String(req.headers['accept-language'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase();
  return accepted.startsWith('zh') ? 'zh' : 'en';
}

// Sends the share information to whichever app hosts the page: the native web view, or the
// browser build, which shows the page in an iframe.
const SHARE_SCRIPT = `(function () {
  var message = JSON.stringify(window.__share);
  function send() {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(message);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(message, '*');
    }
  }
  send();
  window.addEventListener('load', send);
})();`;

// The browser build shows the page in a frame sandboxed without an origin, where the app cannot
// see a link being followed: the page hands the link to the app instead of leaving. A jump within
// the page stays a jump. The native web views see every load themselves and get no such message.
const LINK_SCRIPT = `(function () {
  if (window.ReactNativeWebView || !window.parent || window.parent === window) return;
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    var here = location.href.split('#')[0];
    if (link.href.indexOf('#') >= 0 && link.href.split('#')[0] === here) return;
    event.preventDefault();
    window.parent.postMessage(JSON.stringify({ type: 'link', url: link.href }), '*');
  }, true);
})();`;

const STYLE = `
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans TC", "PingFang HK", sans-serif; color: #222; line-height: 1.6; }
  header { background: #006536; color: #fff; padding: 16px 20px; }
  header .meta { font-size: 13px; opacity: 0.9; }
  header .tag { display: inline-block; border: 1px solid #b35600; color: #fff; background: #b35600; border-radius: 4px; padding: 0 6px; margin-left: 8px; }
  h1 { font-size: 22px; margin: 8px 0 0; line-height: 1.3; }
  main { padding: 8px 20px 32px; }
  h2 { font-size: 16px; margin-top: 24px; color: #006536; }
  ul { padding-left: 20px; }
  a { color: #0b63b6; }
  footer { padding: 0 20px 24px; font-size: 12px; color: #666; }`;

/**
 * Escapes the title itself but inserts head and content as they are, so callers must escape
 * whatever text they put into those two. Leave share out for a page that has nothing to share, as
 * the not-found page does.
 */
function page(locale: Locale, title: string, head: string, content: string, share?: { title: string; url: string }): string {
  // The assignment has to come before the share script, which reads window.__share as soon as it
  // runs.
  const shareScript = share ? `<script>window.__share = ${scriptJson(share)};</script>\n<script>${SHARE_SCRIPT}</script>\n` : '';
  const script = `${shareScript}<script>${LINK_SCRIPT}</script>`;
  return `<!DOCTYPE html>
<html lang="${locale === 'zh' ? 'zh-Hant-HK' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${head}
<main>
${content}
</main>
<footer>${escapeHtml(PAGE_TEXT[locale].back)}</footer>
${script}
</body>
</html>
`;
}

/**
 * Expects a row that already carries its category's cat_en, cat_zh and colour from the join; a row
 * read from the news table alone would lack them.
 */
function newsItem(r: Row, locale: Locale) {
  const parts = dayParts(r.published_on as string, locale);
  return {
    id: r.id as number,
    title: rowText(r, 'title', locale),
    excerpt: rowText(r, 'excerpt', locale),
    category: rowText(r, 'cat', locale),
    bg: r.colour as string,
    date: { month: parts.month, day: parts.day, year: parts.year },
  };
}

/**
 * Gives undefined for an article dated after today just as for an unknown id, so the route answers
 * 404 to both and does not reveal that one is waiting.
 */
function article(ctx: ServiceContext, id: number): Row | undefined {
  return sql(
    ctx.db,
    `SELECT n.*, c.name_en AS cat_en, c.name_zh AS cat_zh, c.colour
         FROM news n JOIN news_categories c ON c.key = n.category
        WHERE n.id = ? AND n.published_on <= ?`,
  ).get(id, libraryDay(ctx.now())) as Row | undefined;
}

const news: RouteModule = (app, ctx) => {
  // The list changes with the library's day (articles are published by date) and the news tables only.
  const lists = new AnswerCache(1024 * 1024);
  // Categories are watched as well because their names and colours are part of the list items.
  const version = tablesVersion(ctx.db, 'news', [
    ['news', ['INSERT', 'UPDATE', 'DELETE']],
    ['news_categories', ['INSERT', 'UPDATE', 'DELETE']],
  ]);

  app.get('/api/news', { schema: offsetQuery }, async (req, reply) => {
    const locale = ctx.locale(req);
    const { offset } = req.query;
    // The day is taken once and used for both the key and the queries, so an answer built around
    // midnight cannot be stored under a different day from the one it was built for.
    const today = libraryDay(ctx.now());
    return sendCachedAnswer(
      reply,
      lists.answer(version(), JSON.stringify([locale, today, offset]), () => JSON.stringify(newsPage(locale, today, offset))),
    );
  });

  function newsPage(locale: Locale, today: string, offset: number) {
    const total = (sql(ctx.db, 'SELECT COUNT(*) AS n FROM news WHERE published_on <= ?').get(today) as { n: number }).n;
    // Articles of the same day are ordered by id, which keeps their order fixed from one offset to
    // the next; without it, a row could repeat or go missing between pages.
    const rows = sql(
      ctx.db,
      `SELECT n.id, n.published_on, n.title_en, n.title_zh, n.excerpt_en, n.excerpt_zh, c.name_en AS cat_en, c.name_zh AS cat_zh, c.colour
           FROM news n JOIN news_categories c ON c.key = n.category
          WHERE n.published_on <= ?
          ORDER BY n.published_on DESC, n.id DESC LIMIT ? OFFSET ?`,
    ).all(today, PAGE_SIZE, offset) as Row[];
    return paged(
      rows.map((r) => newsItem(r, locale)),
      offset,
      total,
    );
  }

  app.get(
    '/api/news/:id',
    {
      schema: {
        params: idParamsSchema('id'),
        querystring: { type: 'object', properties: { lang: { type: 'string', enum: ['en', 'zh'] } } },
      },
    },
    async (req, reply) => {
      const id = idOf((req.params as { id: string }).id);
      const locale = pageLocale(req, (req.query as { lang?: string }).lang);
      const row = article(ctx, id);
      // This matters for a missing article only: a browser gets a readable page, other clients the
      // service's error. An article that exists is sent as HTML whatever the client accepts.
      const wantsHtml = String(req.headers.accept ?? '').includes('text/html');
      if (!row) {
        if (!wantsHtml) throw new HttpError(404, NOT_FOUND[locale]);
        const text = PAGE_TEXT[locale].notFound;
        return reply
          .status(404)
          .type('text/html; charset=utf-8')
          .send(page(locale, text, `<header><h1>${escapeHtml(text)}</h1></header>`, `<p>${escapeHtml(NOT_FOUND[locale])}</p>`));
      }
      const title = rowText(row, 'title', locale) ?? '';
      // The body is stored per language as a JSON array of paragraphs. With no text for the
      // language, the fallback is an empty array and the page shows just its header and links.
      const paragraphs = JSON.parse(rowText(row, 'body', locale) ?? '[]') as string[];
      // Links whose address fails the check are dropped here, before the length test below, so an
      // article left with none shows no heading over an empty list.
      const links = (JSON.parse(row.links as string) as Link[]).filter((l) => safeUrl(l.url));
      const date = formatDate(hkNoon(row.published_on as string), locale);
      const head = `<header>
<div class="meta">${escapeHtml(date)}<span class="tag">${escapeHtml(rowText(row, 'cat', locale) ?? '')}</span></div>
<h1>${escapeHtml(title)}</h1>
</header>`;
      const content = [
        ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
        links.length > 0
          ? `<h2>${escapeHtml(PAGE_TEXT[locale].related)}</h2>\n<ul>\n${links.map((l) => `<li><a href="${escapeHtml(l.url)}">${escapeHtml(locale === 'zh' ? l.zh : l.en)}</a></li>`).join('\n')}\n</ul>`
          : '',
      ].join('\n');
      // The shared address carries no lang, so whoever opens it gets the language that their own
      // request headers lead to.
      const url = `${publicBase(req, ctx)}/api/news/${id}`;
      // With no-cache a stored copy has to be checked with the server before reuse, so an edited
      // article is not hidden by an old copy.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(page(locale, title, head, content, { title, url }));
    },
  );
};

export default news;
