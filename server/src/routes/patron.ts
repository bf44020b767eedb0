/*
 * Answers GET /api/me with the account details of the signed-in patron. The patronOnly hook guards
 * the route; the handler takes the patron's id and locale from the request, reads that one row and
 * folds each English and Chinese column pair into a single text for the locale.
 */
import type { RouteModule } from '../core/context.ts';
import { absoluteUrl, patronOnly } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { formatDate, libraryInstant } from '../dates.ts';
import { pick } from '../texts.ts';

const patron: RouteModule = (app, ctx) => {
  app.get('/api/me', { onRequest: patronOnly(ctx) }, async (req) => {
    const who = ctx.patron(req);
    const loc = ctx.locale(req);
    // The row is typed by this cast alone, so its list of columns has to be kept in step with the
    // patrons table by hand.
    const p = sql(ctx.db, 'SELECT * FROM patrons WHERE id = ?').get(who.id) as {
      id: number;
      username: string;
      auth_type: string;
      display_name: string;
      user_group_en: string;
      user_group_zh: string;
      avatar: string | null;
      expiry_day: string;
      preferred_lang: string;
      address_en: string;
      address_zh: string;
      phone: string;
      card_number: string | null;
      card_format: string | null;
    };
    // The avatar and card fields are spread in only when set: an empty value leaves the key out
    // instead of sending null, and card_format goes out only together with a card_number.
    return {
      data: {
        me: {
          id: p.id,
          username: p.username,
          auth_type: p.auth_type,
          display_name: p.display_name,
          user_group: pick(loc, p.user_group_en, p.user_group_zh),
          ...(p.avatar ? { avatar: absoluteUrl(req, p.avatar) } : {}),
          expiry_date: formatDate(libraryInstant(p.expiry_day, 12), loc),
          preferred_lang: p.preferred_lang === 'zh' ? pick(loc, 'Chinese', '中文') : pick(loc, 'English', '英文'),
          address: pick(loc, p.address_en, p.address_zh),
          phone: p.phone,
          // Extension: the library card the app shows as a barcode (format code128 unless given).
          ...(p.card_number ? { card_number: p.card_number } : {}),
          ...(p.card_number && p.card_format ? { card_format: p.card_format } : {}),
        },
      },
    };
  });
};

export default patron;
