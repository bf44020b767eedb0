/*
 * Serves the signed-in patron's own circulation data: an account summary, pages of loans, requests
 * and fines, and the renewal of a loan or cancelling of a request. The handlers find the patron
 * through the context and put that patron's id into their queries, so rows of another account stay
 * out of reach. Loan and request pages are kept as raw rows under a version that follows the
 * watched tables, and are turned into localized items on each call. Renewal and cancelling check
 * and write inside one database transaction.
 */
import { locationName } from '../catalogue/records.ts';
import { type LocationKey } from '../catalogue/vocab.ts';
import { CURRENCY, DUE_SOON_DAYS, FINE_PER_DAY_CENTS, POLICY, daysOverdue, dueAfter, isDueSoon, money } from '../circ/policy.ts';
import { REQUEST_ORDER, REQUEST_SELECT, requestItem, type RequestRow } from '../circ/requests.ts';
import { KeptByVersion, tablesVersion, type Watched } from '../core/changes.ts';
import type { Locale, Patron, RouteModule, ServiceApp, ServiceContext } from '../core/context.ts';
import { HttpError, idOf, idParamsSchema, itemsPage, offsetSchema, origin, PAGE_SIZE, patronOnly } from '../core/http.ts';
import { patronList } from '../core/lists.ts';
import { sql } from '../core/sql.ts';
import { formatDate, formatDateTime, isoLocal } from '../dates.ts';
import { pick, pickPair } from '../texts.ts';

/**
 * One row as LOAN_SELECT yields it. Rows are cast to this type without a check at run time, so a
 * column added or renamed must change in both places. Both times are in epoch milliseconds.
 */
interface LoanRow {
  id: number;
  title: string;
  author: string;
  barcode: string;
  callno: string;
  location: LocationKey;
  loan_at: number;
  due_at: number;
  renewals: number;
  max_renewals: number;
  renew_refusal_en: string | null;
  renew_refusal_zh: string | null;
}

/**
 * Stops after the joins so that callers can append their own WHERE and ORDER BY with the aliases
 * l, h and r. The title, author and shelf data come through the loan's holding and that holding's
 * record.
 */
const LOAN_SELECT = `
  SELECT l.id, r.title, r.author, h.barcode, h.callno, h.location, l.loan_at, l.due_at, l.renewals, l.max_renewals,
         l.renew_refusal_en, l.renew_refusal_zh
    FROM loans l JOIN holdings h ON h.id = l.holding_id JOIN records r ON r.rid = h.record_rid`;

// Fixed texts per choice, so that no part of the query comes from the request.
const LOAN_ORDER: Record<string, string> = {
  'due_date ASC': 'l.due_at ASC, l.id ASC',
  'due_date DESC': 'l.due_at DESC, l.id DESC',
  'title ASC': 'r.title_sort ASC, l.id ASC',
  'title DESC': 'r.title_sort DESC, l.id DESC',
};

/**
 * Labels by the value stored in fines.type, English first and Chinese second, the order in which
 * pickPair is given them.
 */
const FINE_TYPES: Record<string, [string, string]> = {
  overdue: ['Overdue fine', '逾期罰款'],
  lost: ['Lost item replacement', '遺失資料賠償'],
  damaged: ['Damaged item', '損壞資料賠償'],
  processing: ['Processing fee', '手續費'],
};

/**
 * Turns a row into the item the app shows. It reads the clock itself, so the same kept row can be
 * on time in one answer and overdue in a later one. The renewal handler also calls it, with a row
 * that already carries the new due date and count.
 */
export function loanItem(row: LoanRow, ctx: ServiceContext, loc: Locale) {
  const now = ctx.now();
  const overdueDays = daysOverdue(row.due_at, now);
  const item: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    author: row.author,
    loan_date: formatDate(new Date(row.loan_at), loc),
    due_date: formatDateTime(new Date(row.due_at), loc),
    is_overdue: overdueDays > 0,
    renewable: row.renewals < row.max_renewals,
    barcode: row.barcode,
    callno: row.callno,
    location: locationName(row.location, loc),
    renewals: row.renewals,
    // Extensions: the due instant, what is left of the renewals, and why Renew is not offered.
    due_at: isoLocal(new Date(row.due_at)),
    renewals_left: Math.max(0, row.max_renewals - row.renewals),
  };
  // The same test makes the renewal handler answer 409, so the two must change together. With 2 of
  // 2 renewals used, renewals_left is 0 and this reason is set.
  if (row.renewals >= row.max_renewals) item.renew_blocked_reason = pick(loc, 'Renewal limit reached', '已達續借次數上限');
  // Worked out from the clock and not stored: 3 days overdue gives 3 times FINE_PER_DAY_CENTS,
  // formatted by money. On a loan that is not overdue the field is absent.
  if (overdueDays > 0) item.fines = `${CURRENCY} ${money(overdueDays * FINE_PER_DAY_CENTS)}`;
  return item;
}

/**
 * Shared by the renewal and the cancelling route, which both name their path parameter id.
 */
const idParams = idParamsSchema('id');

// What the loans and requests pages are read from. Catalogue rows are inserted only by a seed,
// which also writes `seeded_at` into meta (as the catalogue's pages watch them).
const CIRC_TABLES: Watched = [
  ['loans', ['INSERT', 'UPDATE', 'DELETE']],
  ['requests', ['INSERT', 'UPDATE', 'DELETE']],
  ['records', ['UPDATE', 'DELETE']],
  ['holdings', ['UPDATE', 'DELETE']],
  ['meta', ['INSERT', 'UPDATE', 'DELETE']],
];

const circ: RouteModule = async (app, ctx) => {
  // A scope of its own keeps the patronOnly hook to the routes registered inside it; routes
  // elsewhere on the app are not affected.
  await app.register(async (scope: ServiceApp) => {
    // every call here is the signed-in patron's
    scope.addHook('onRequest', patronOnly(ctx));
    const { db } = ctx;
    // The rows of the patrons' pages as read, until a loan, request or copy changes: the answers
    // are made from them afresh, since their overdue days and fines follow the clock.
    const version = tablesVersion(db, 'circ', CIRC_TABLES);
    // The keys begin with the patron's id, since one store serves all patrons and a page must not
    // reach another account.
    const loanPages = new KeptByVersion<{ rows: LoanRow[]; total: number }>(version, 2000);
    const requestPages = new KeptByVersion<{ rows: RequestRow[]; total: number }>(version, 2000);

    // Extension: the account at a glance, for the summary on MyLibrary and Home.
    scope.get('/api/me/summary', async (req) => {
      const patron = ctx.patron(req);
      const now = ctx.now();
      // One read of the patron's loans feeds all the loan counts below, so they describe the same
      // moment. A patron with no loans gets zeros.
      const loans = sql(db, 'SELECT due_at, renewals, max_renewals FROM loans WHERE patron_id = ?').all(patron.id) as {
        due_at: number;
        renewals: number;
        max_renewals: number;
      }[];
      const renewable = loans.filter((l) => l.renewals < l.max_renewals);
      // Milliseconds: DUE_SOON_DAYS days of 86,400,000 ms from now. It is only an upper bound, so
      // renewable_due_soon also counts renewable loans that are already overdue.
      const soonLimit = now.getTime() + DUE_SOON_DAYS * 86_400_000;
      const ready = (sql(db, "SELECT COUNT(*) AS n FROM requests WHERE patron_id = ? AND status = 'on_hold_shelf'").get(patron.id) as { n: number }).n;
      // SUM over no rows is NULL in SQL, and COALESCE turns that into 0. This adds up recorded
      // fines only; the running amount that loanItem shows on an overdue loan is not part of it.
      const cents = (sql(db, 'SELECT COALESCE(SUM(amount_cents), 0) AS c FROM fines WHERE patron_id = ?').get(patron.id) as { c: number }).c;
      return {
        data: {
          loans: loans.length,
          overdue: loans.filter((l) => daysOverdue(l.due_at, now) > 0).length,
          due_soon: loans.filter((l) => isDueSoon(l.due_at, now)).length,
          requests_ready: ready,
          fines_total: money(cents),
          currency: CURRENCY,
          renewable: renewable.length,
          renewable_due_soon: renewable.filter((l) => l.due_at <= soonLimit).length,
        },
      };
    });

    scope.get(
      '/api/circ/loans',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              offset: offsetSchema,
              order_by: { type: 'string', enum: ['due_date', 'title'], default: 'due_date' },
              direction: { type: 'string', enum: ['ASC', 'DESC', 'asc', 'desc'], default: 'ASC' },
            },
          } as const,
        },
      },
      async (req) => {
        const patron = ctx.patron(req);
        const loc = ctx.locale(req);
        const { offset, order_by, direction } = req.query;
        // The schema admits both cases of the direction, while the table has upper-case keys:
        // title and desc become "title DESC". The loan id ends each ordering, so loans with equal
        // dates or titles keep their places from page to page.
        const order = LOAN_ORDER[`${order_by} ${direction.toUpperCase()}`];
        // The key holds whatever changes the rows: patron, ordering and offset. Language is left
        // out because the texts are made after this step, and asc and ASC share one entry.
        const { rows, total } = loanPages.get(`${patron.id} ${order} ${offset}`, () => ({
          total: (sql(db, 'SELECT COUNT(*) AS n FROM loans WHERE patron_id = ?').get(patron.id) as { n: number }).n,
          rows: sql(db, `${LOAN_SELECT} WHERE l.patron_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`).all(patron.id, PAGE_SIZE, offset) as LoanRow[],
        }));
        return itemsPage(
          rows.map((row) => loanItem(row, ctx, loc)),
          offset,
          total,
        );
      },
    );

    scope.post('/api/circ/loans/:id', { schema: { params: idParams } }, async (req) => {
      const patron = ctx.patron(req);
      const loc = ctx.locale(req);
      const id = idOf(req.params.id);
      // Checks and updates form one transaction, and better-sqlite3 rolls back when the function
      // throws. The loan and its holding therefore cannot end up with different outcomes of the
      // same renewal.
      return db.transaction(() => {
        // The patron's id is part of the condition, so a loan of someone else gets the same 404 as
        // one that does not exist.
        const row = sql(db, `${LOAN_SELECT} WHERE l.id = ? AND l.patron_id = ?`).get(id, patron.id) as LoanRow | undefined;
        if (!row) throw new HttpError(404, pick(loc, 'No such loan on your account', '你的帳戶沒有這項借閱'));
        if (row.renewals >= row.max_renewals) {
          throw new HttpError(409, pick(loc, 'This item has reached its renewal limit', '此資料已達續借次數上限'));
        }
        // A refusal stored on the loan blocks renewal even when renewals are left. The English
        // text decides; it also stands in when the Chinese one is null.
        if (row.renew_refusal_en) throw new HttpError(409, pick(loc, row.renew_refusal_en, row.renew_refusal_zh ?? row.renew_refusal_en));
        const now = ctx.now();
        // A renewal starts a new loan period from today, or from the due date if that is later.
        const from = new Date(Math.max(now.getTime(), row.due_at));
        // Renewing three days early counts from the old due date, so those days are kept. Renewing
        // an overdue loan counts from now. The length depends on the patron's auth_type.
        const due = dueAfter(from, POLICY[patron.auth_type].loanDays);
        sql(db, 'UPDATE loans SET due_at = ?, renewals = renewals + 1 WHERE id = ?').run(due.getTime(), row.id);
        // The holding carries its own copy of the due date, which has to move together with the
        // loan's.
        sql(db, 'UPDATE holdings SET due_at = ? WHERE id = (SELECT holding_id FROM loans WHERE id = ?)').run(due.getTime(), row.id);
        // A copy, so that row still holds the old due date for the "Previous Due Date" line below.
        const renewed = { ...row, due_at: due.getTime(), renewals: row.renewals + 1 };
        return {
          data: {
            loan: {
              status: pick(loc, 'Renewed successfully', '續借成功'),
              title: row.title,
              display: [
                { label: pick(loc, 'New Due Date', '新到期日'), value: formatDateTime(due, loc) },
                { label: pick(loc, 'Previous Due Date', '原到期日'), value: formatDateTime(new Date(row.due_at), loc) },
                {
                  label: pick(loc, 'Renewals', '續借次數'),
                  value: pick(loc, `${renewed.renewals} of ${row.max_renewals}`, `${renewed.renewals}／${row.max_renewals}`),
                },
                { label: pick(loc, 'Barcode', '條碼'), value: row.barcode },
              ],
              item: loanItem(renewed, ctx, loc),
            },
          },
        };
      })();
    });

    patronList(scope, ctx, '/api/circ/requests', (patron, loc, offset, req) => {
      // Requests have one fixed ordering, so patron and offset are enough for the key.
      const { rows, total } = requestPages.get(`${patron.id} ${offset}`, () => ({
        total: (sql(db, 'SELECT COUNT(*) AS n FROM requests WHERE patron_id = ?').get(patron.id) as { n: number }).n,
        rows: sql(db, `${REQUEST_SELECT} WHERE q.patron_id = ? ORDER BY ${REQUEST_ORDER} LIMIT ? OFFSET ?`).all(patron.id, PAGE_SIZE, offset) as RequestRow[],
      }));
      // The item texts depend on the language and on the address of this call, so they are made
      // after the kept rows are fetched.
      return itemsPage(
        rows.map((q) => requestItem(q, loc, origin(req))),
        offset,
        total,
      );
    });

    scope.delete('/api/circ/requests/:id', { schema: { params: idParams } }, async (req) => {
      const patron: Patron = ctx.patron(req);
      const loc = ctx.locale(req);
      const id = idOf(req.params.id);
      return db.transaction(() => {
        const row = sql(db, 'SELECT id, cancellable FROM requests WHERE id = ? AND patron_id = ?').get(id, patron.id) as
          { id: number; cancellable: number } | undefined;
        if (!row) throw new HttpError(404, pick(loc, 'No such request on your account', '你的帳戶沒有這項預約'));
        // Read in the same transaction as the delete, so the flag cannot change between the check
        // and the removal.
        if (!row.cancellable) {
          throw new HttpError(409, pick(loc, 'This request can no longer be cancelled', '此預約已不能取消'));
        }
        sql(db, 'DELETE FROM requests WHERE id = ?').run(row.id);
        return { data: { id: row.id, cancelled: true } };
      })();
    });

    patronList(scope, ctx, '/api/circ/fines', (patron, loc, offset) => {
      // Count and sum cover all of the patron's fines whatever the offset, so the totals stay the
      // same when the list starts further down.
      const sum = sql(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM fines WHERE patron_id = ?').get(patron.id) as {
        n: number;
        cents: number;
      };
      // Every fine in one answer: the app shows them under a total that counts them all.
      const rows = sql(
        db,
        'SELECT id, type, status_at, title, amount_cents FROM fines WHERE patron_id = ? ORDER BY status_at DESC, id DESC LIMIT -1 OFFSET ?',
      ).all(patron.id, offset) as { id: number; type: string; status_at: number; title: string | null; amount_cents: number }[];
      const items = rows.map((f) => ({
        id: f.id,
        type: pickPair(loc, FINE_TYPES[f.type]),
        status_date: formatDate(new Date(f.status_at), loc),
        ...(f.title ? { title: f.title } : {}),
        currency: CURRENCY,
        balance: money(f.amount_cents),
      }));
      const { data } = itemsPage(items, offset, sum.n);
      // Adds the totals beside what itemsPage puts under data; total_sum is formatted text, not
      // cents.
      return { data: { ...data, meta: { total_record_count: sum.n, currency: CURRENCY, total_sum: money(sum.cents) } } };
    });
  });
};

export default circ;
