/*
 * Serves two routes for signed-in patrons: one tells whether a record can be requested and where
 * it can be picked up, the other places the request. Both look the record up by its id and pass
 * its rid to the same verdict on its copies, so the options and the placing follow one rule.
 * Placing then adds the checks that depend on the account, for duplicates and for the request
 * limit, and does the insert in the same transaction.
 */
import { RECORD_ID_PATTERN } from './catalogue.ts';
import { LIBRARIES, LOCATIONS, type HoldingStatus, type LocationKey } from '../catalogue/vocab.ts';
import { PICKUP_LIBRARIES, REQUEST_LIMITS, requestItem, requestRow, type PickupKey } from '../circ/requests.ts';
import type { Locale, Patron, RouteModule, ServiceApp } from '../core/context.ts';
import { HttpError, origin, patronOnly } from '../core/http.ts';
import { sql } from '../core/sql.ts';
import { pick, pickPair } from '../texts.ts';

// A copy in one of these states comes back to the shelf in time: a request waits for it.
const AWAITED: ReadonlySet<HoldingStatus> = new Set(['checked_out', 'on_hold_shelf', 'in_transit']);

/**
 * The reason exists only on a refusal, so a caller has to test requestable before the type lets it
 * read one.
 */
type Verdict = { requestable: true } | { requestable: false; reason: string };

/**
 * Extension: requests placed from the record display. The options say whether a record can be
 * requested and where it may be picked up; placing checks them again with the account's own rules.
 */
const requests: RouteModule = async (app, ctx) => {
  // The nested scope keeps the hook below to the routes registered inside it; added to app itself,
  // it would also run for routes that app gains afterwards.
  await app.register(async (scope: ServiceApp) => {
    scope.addHook('onRequest', patronOnly(ctx));
    const { db } = ctx;

    // Turns the public id into the internal rid that holdings and requests refer to. Undefined
    // means there is no such record, and both routes answer that with a 404.
    const findRecord = (id: string) => sql(db, 'SELECT rid FROM records WHERE id = ?').get(id) as { rid: number } | undefined;
    const copiesOf = (rid: number) =>
      sql(db, 'SELECT status, location FROM holdings WHERE record_rid = ? ORDER BY id').all(rid) as { status: HoldingStatus; location: LocationKey }[];

    /** What the record's copies allow, whoever asks. */
    function verdict(rid: number, loc: Locale): Verdict {
      const copies = copiesOf(rid);
      // This test comes first, so one available copy refuses the request even when the others are
      // checked out. A record with no copies fails both tests, since some() is false on an empty
      // list, and gets the second refusal.
      if (copies.some((c) => c.status === 'available')) {
        return { requestable: false, reason: pick(loc, 'Available on the shelf: no request needed', '資料在架上，毋須預約') };
      }
      if (!copies.some((c) => AWAITED.has(c.status))) {
        return { requestable: false, reason: pick(loc, 'No copy of this record can be requested', '此記錄沒有可預約的館藏') };
      }
      return { requestable: true };
    }

    // The library that holds most of the copies, where the patron will likely look for it.
    function defaultPickup(rid: number): PickupKey {
      const counts = new Map<PickupKey, number>();
      for (const c of copiesOf(rid)) {
        // Copies count whatever their status. A library outside PICKUP_LIBRARIES is tallied too,
        // but the loop below never reads its count.
        const library = LOCATIONS[c.location].library as PickupKey;
        counts.set(library, (counts.get(library) ?? 0) + 1);
      }
      let best: PickupKey = 'ORL';
      // Strictly greater, so a tie keeps the earlier choice: ORL first, then the order of
      // PICKUP_LIBRARIES. With two copies at ORL and two elsewhere, ORL stays.
      for (const key of PICKUP_LIBRARIES) if ((counts.get(key) ?? 0) > (counts.get(best) ?? 0)) best = key;
      return best;
    }

    scope.get(
      '/api/catalogue/record/:id/request_options',
      { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: RECORD_ID_PATTERN } } } } },
      async (req) => {
        ctx.patron(req);
        const loc = ctx.locale(req);
        const rec = findRecord(req.params.id);
        if (!rec) throw new HttpError(404, pick(loc, 'No such record', '找不到此記錄'));
        const v = verdict(rec.rid, loc);
        // A refusal is an ordinary answer here, with no pickup places, while the POST below turns
        // the same verdict into a 409.
        if (!v.requestable) return { data: { requestable: false, reason: v.reason, pickup_locations: [] } };
        return {
          data: {
            requestable: true,
            pickup_locations: PICKUP_LIBRARIES.map((key) => ({ id: key, name: pickPair(loc, LIBRARIES[key]) })),
            default_pickup: defaultPickup(rec.rid),
          },
        };
      },
    );

    scope.post(
      '/api/circ/requests',
      {
        schema: {
          body: {
            type: 'object',
            required: ['record_id', 'pickup_location'],
            additionalProperties: false,
            properties: {
              record_id: { type: 'string', pattern: RECORD_ID_PATTERN },
              pickup_location: { type: 'string', enum: [...PICKUP_LIBRARIES] },
            },
          } as const,
        },
      },
      async (req) => {
        const patron: Patron = ctx.patron(req);
        const loc = ctx.locale(req);
        const { record_id, pickup_location } = req.body;
        // One transaction: two requests sent at once cannot both pass the checks.
        const id = db.transaction(() => {
          // An error thrown in this callback rolls the transaction back and goes on to the caller.
          const rec = findRecord(record_id);
          if (!rec) throw new HttpError(404, pick(loc, 'No such record', '找不到此記錄'));
          const v = verdict(rec.rid, loc);
          if (!v.requestable) throw new HttpError(409, v.reason);
          const mine = sql(db, 'SELECT 1 FROM requests WHERE patron_id = ? AND record_rid = ?').get(patron.id, rec.rid);
          if (mine) throw new HttpError(409, pick(loc, 'You have already requested this item', '你已預約此資料'));
          // Counts all the patron's rows, whatever their status. With a limit of 5, a request
          // passes at open = 4 and is refused at open = 5.
          const open = (sql(db, 'SELECT COUNT(*) AS n FROM requests WHERE patron_id = ?').get(patron.id) as { n: number }).n;
          const limit = REQUEST_LIMITS[patron.auth_type];
          if (open >= limit) {
            throw new HttpError(409, pick(loc, `You have reached your limit of ${limit} requests`, `你的預約已達上限（${limit}項）`));
          }
          const inserted = sql(
            db,
            `INSERT INTO requests (patron_id, record_rid, request_at, type, status, pickup, cancellable)
             VALUES (?, ?, ?, 'hold', 'not_started', ?, 1)`,
          ).run(patron.id, rec.rid, ctx.now().getTime(), pickup_location);
          return Number(inserted.lastInsertRowid);
        })();
        // Reads the new row back, so the answer is built from what was stored. The id was inserted
        // just before, hence the non-null assertion.
        return { data: requestItem(requestRow(db, id)!, loc, origin(req)) };
      },
    );
  });
};

export default requests;
