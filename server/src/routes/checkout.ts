import { locationName } from '../catalogue/records.ts';
import type { LocationKey } from '../catalogue/vocab.ts';
import { POLICY, dueAfter } from '../circ/policy.ts';
import type { Locale, RouteModule, ServiceApp } from '../core/context.ts';
import { HttpError, patronOnly } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { formatDateTime } from '../dates.ts';
import { pick } from '../texts.ts';

const BARCODE = /^[0-9A-Za-z-]{1,32}$/;

interface ItemRow {
  holding_id: number;
  barcode: string;
  status: string;
  location: LocationKey;
  callno: string;
  title: string;
  author: string;
  loan_patron: number | null;
}

const REFUSALS: Record<string, [string, string]> = {
  library_use: ['This item is for library use only', '此資料只限館內使用'],
  checked_out: ['This item is already on loan to another patron', '此資料已借予其他讀者'],
  on_hold_shelf: ['This item is on hold for another patron', '此資料已為其他讀者預留'],
  in_transit: ['This item is in transit and cannot be borrowed yet', '此資料正在運送中，暫不能借閱'],
  missing: ['This item is recorded as missing. Please bring it to the service counter', '此資料記錄為遺失，請將其交到服務台'],
  mine: ['You have already borrowed this item', '你已借閱此資料'],
};

function invalidBarcode(loc: Locale): HttpError {
  return new HttpError(400, pick(loc, 'This is not a valid item barcode', '這不是有效的資料條碼'));
}

const checkout: RouteModule = async (app, ctx) => {
  await app.register(async (scope: ServiceApp) => {
    // every call here is the signed-in patron's
    scope.addHook('onRequest', patronOnly(ctx));
    const { db } = ctx;
    const findItem = sql(
      db,
      `SELECT h.id AS holding_id, h.barcode, h.status, h.location, h.callno, r.title, r.author, l.patron_id AS loan_patron
         FROM holdings h JOIN records r ON r.rid = h.record_rid LEFT JOIN loans l ON l.holding_id = h.id
        WHERE h.barcode = ?`,
    );

    scope.get(
      '/api/circ/checkout/item/:barcode',
      { schema: { params: { type: 'object', required: ['barcode'], properties: { barcode: { type: 'string', maxLength: 200 } } } } },
      async (req) => {
        ctx.patron(req);
        const loc = ctx.locale(req);
        const { barcode } = req.params;
        if (!BARCODE.test(barcode)) throw invalidBarcode(loc);
        if (!barcode.startsWith('31995')) {
          throw new HttpError(404, pick(loc, 'This barcode does not belong to a library item', '此條碼不屬於圖書館資料'));
        }
        const item = findItem.get(barcode) as ItemRow | undefined;
        if (!item) throw new HttpError(404, pick(loc, 'No item has this barcode', '找不到此條碼的資料'));
        return {
          barcode: item.barcode,
          title: item.title,
          author: item.author,
          callno: item.callno,
          location: locationName(item.location, loc),
        };
      },
    );

    scope.post(
      '/api/circ/checkout',
      {
        schema: {
          body: {
            type: 'object',
            required: ['barcodes'],
            properties: { barcodes: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string', maxLength: 200 } } },
          },
        },
      },
      async (req) => {
        const patron = ctx.patron(req);
        const loc = ctx.locale(req);
        const now = ctx.now();
        const policy = POLICY[patron.auth_type];
        return db.transaction(() => {
          const data: Record<string, unknown>[] = [];
          const success: string[] = [];
          for (const barcode of req.body.barcodes) {
            const item = BARCODE.test(barcode) ? (findItem.get(barcode) as ItemRow | undefined) : undefined;
            if (!item) {
              data.push({ barcode, checkout_success: false, error: pick(loc, 'No item has this barcode', '找不到此條碼的資料') });
              continue;
            }
            const reason = item.loan_patron === patron.id ? 'mine' : item.status === 'available' ? null : item.status;
            if (reason) {
              const [en, zh] = REFUSALS[reason] ?? REFUSALS.missing;
              data.push({ barcode, title: item.title, checkout_success: false, error: pick(loc, en, zh) });
              continue;
            }
            const due = dueAfter(now, policy.loanDays);
            sql(db, `INSERT INTO loans (patron_id, holding_id, loan_at, due_at, renewals, max_renewals) VALUES (?, ?, ?, ?, 0, ?)`).run(
              patron.id,
              item.holding_id,
              now.getTime(),
              due.getTime(),
              policy.maxRenewals,
            );
            sql(db, `UPDATE holdings SET status = 'checked_out', due_at = ? WHERE id = ?`).run(due.getTime(), item.holding_id);
            data.push({ barcode, title: item.title, checkout_success: true, due_date: formatDateTime(due, loc) });
            success.push(barcode);
          }
          return { data, txn: { total: req.body.barcodes.length, success: success.length, success_items: success } };
        })();
      },
    );
  });
};

export default checkout;
