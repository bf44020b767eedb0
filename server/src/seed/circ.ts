/*
 * Gives two patrons their loans, requests and fines on top of the seeded catalogue. Loans take
 * available copies and mark them checked out; requests are then placed on records with copies out,
 * and fines borrow titles from records and loans. It therefore has to run after the catalogue and
 * patron seeds, and its own steps must stay in this order. Times are set relative to the seed day.
 */
import type Database from 'better-sqlite3';

import { POLICY } from '../circ/policy.ts';
import { libraryInstant } from '../dates.ts';
import { DEMO_BARCODES } from './catalogue.ts';
import { EXTERNAL_PATRON_ID, NETWORK_PATRON_ID } from './patrons.ts';
import { addDays, int, rng, seedToday } from './rng.ts';

/**
 * Lending skips these barcodes so that the demo copies keep their fixed states.
 */
const RESERVED = new Set<string>([...DEMO_BARCODES.available, DEMO_BARCODES.libraryUse, DEMO_BARCODES.checkedOut, DEMO_BARCODES.onHoldShelf]);

const RECALLED: [string, string] = ['This item has been requested by another patron and cannot be renewed', '此資料已被其他讀者預約，不能續借'];

interface LoanPlan {
  dueIn: number; // days from the seed day; negative is overdue
  /**
   * Days before the seed day, counted as a positive number and negated when the loan is written.
   */
  borrowedAgo: number;
  renewals: number;
  refusal?: [string, string];
}

/**
 * Four hand-written cases come first, then 21 ordinary loans due 6 to 26 days ahead, 25 in all.
 * Every fourth generated loan has one renewal.
 */
const NETWORK_LOANS: LoanPlan[] = [
  { dueIn: -12, borrowedAgo: 40, renewals: 3 }, // overdue, no renewals left
  { dueIn: -3, borrowedAgo: 31, renewals: 0 }, // overdue, may still be renewed
  { dueIn: 2, borrowedAgo: 26, renewals: 0, refusal: RECALLED },
  { dueIn: 5, borrowedAgo: 23, renewals: 3 },
  ...Array.from({ length: 21 }, (_, i) => ({ dueIn: 6 + i, borrowedAgo: 22 - (i % 20), renewals: i % 4 === 3 ? 1 : 0 })),
];

const EXTERNAL_LOANS: LoanPlan[] = [
  { dueIn: -6, borrowedAgo: 20, renewals: 1 },
  { dueIn: 4, borrowedAgo: 10, renewals: 0 },
  { dueIn: 9, borrowedAgo: 5, renewals: 0, refusal: RECALLED },
  { dueIn: 12, borrowedAgo: 2, renewals: 1 },
];

export function seedCirc(db: Database.Database): void {
  const r = rng(5150);
  const today = seedToday();
  // Turns a day offset from the seed day into a millisecond timestamp in library time, at noon
  // unless told otherwise.
  const at = (days: number, h = 12, m = 0) => libraryInstant(addDays(today, days), h, m).getTime();

  // Ordered by id so that the steps of take() land on the same copies for the same catalogue.
  const candidates = (
    db
      .prepare(
        `SELECT h.id, h.barcode, h.record_rid FROM holdings h JOIN records r ON r.rid = h.record_rid
          WHERE h.status = 'available' AND r.type IN ('book', 'thesis', 'video', 'score') ORDER BY h.id`,
      )
      .all() as { id: number; barcode: string; record_rid: number }[]
  ).filter((h) => !RESERVED.has(h.barcode));
  let next = 0;
  // Moves ahead by a random step and wraps round at the end, which spreads loans over the
  // catalogue. An empty candidate list would yield undefined.
  const take = () => candidates[(next += int(r, 3, 40)) % candidates.length];

  const insertLoan = db.prepare(
    `INSERT INTO loans (patron_id, holding_id, loan_at, due_at, renewals, max_renewals, renew_refusal_en, renew_refusal_zh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lend = db.prepare(`UPDATE holdings SET status = 'checked_out', due_at = ? WHERE id = ?`);
  const plans: [number, LoanPlan[], number][] = [
    [NETWORK_PATRON_ID, NETWORK_LOANS, POLICY.network.maxRenewals],
    [EXTERNAL_PATRON_ID, EXTERNAL_LOANS, POLICY.external.maxRenewals],
  ];
  const used = new Set<number>();
  for (const [patron, loans, max] of plans) {
    for (const plan of loans) {
      let h = take();
      // After wrapping, a copy may come up twice. Drawing again keeps each copy to one loan; it
      // needs more candidates than loans to finish.
      while (used.has(h.id)) h = take();
      used.add(h.id);
      const due = at(plan.dueIn, 23, 59);
      // The loan's hour and minute come from the holding id, so they vary without extra draws: id
      // 10 gives 12:10.
      insertLoan.run(
        patron,
        h.id,
        at(-plan.borrowedAgo, 10 + (h.id % 8), (h.id * 7) % 60),
        due,
        plan.renewals,
        max,
        plan.refusal?.[0] ?? null,
        plan.refusal?.[1] ?? null,
      );
      // The holding must carry the same due time as its loan, and its new status lets the request
      // query below find it.
      lend.run(due, h.id);
    }
  }

  // Requests are for copies that are out, as a library would take them.
  const outRecords = db.prepare(`SELECT DISTINCT record_rid FROM holdings WHERE status = 'checked_out' ORDER BY record_rid`).all() as { record_rid: number }[];
  const insertRequest = db.prepare(`INSERT INTO requests (patron_id, record_rid, request_at, type, status, pickup, cancellable) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const requestPlans: [number, string, string, string, number, number][] = [
    // patron, type, status, pickup, cancellable, days ago
    [NETWORK_PATRON_ID, 'hold', 'on_hold_shelf', 'ORL', 0, 6],
    [NETWORK_PATRON_ID, 'hold', 'in_process', 'ORL', 1, 4],
    [NETWORK_PATRON_ID, 'recall', 'not_started', 'SCI', 1, 3],
    [NETWORK_PATRON_ID, 'hold', 'in_transit', 'SCI', 0, 2],
    [NETWORK_PATRON_ID, 'ill', 'in_process', 'ORL', 1, 9],
    [NETWORK_PATRON_ID, 'hold', 'not_started', 'MUS', 1, 1],
    [EXTERNAL_PATRON_ID, 'hold', 'not_started', 'ORL', 1, 2],
    [EXTERNAL_PATRON_ID, 'hold', 'on_hold_shelf', 'ORL', 0, 5],
  ];
  requestPlans.forEach(([patron, type, status, pickup, cancellable, ago], i) => {
    // Steps of 37 from 11 spread the requests out: entries 11, 48, 85 and so on, wrapping at the
    // end of the list.
    const rec = outRecords[(i * 37 + 11) % outRecords.length];
    insertRequest.run(patron, rec.record_rid, at(-ago, 9 + i, 15), type, status, pickup, cancellable);
  });

  const titleOf = db.prepare(
    'SELECT r.title FROM loans l JOIN holdings h ON h.id = l.holding_id JOIN records r ON r.rid = h.record_rid WHERE l.patron_id = ? ORDER BY l.id LIMIT 1 OFFSET ?',
  );
  // Throws if the record number does not exist, so the numbers used below must stay within
  // RECORD_TARGET.
  const anyTitle = (n: number) => (db.prepare('SELECT title FROM records WHERE rid = ?').get(n) as { title: string }).title;
  const insertFine = db.prepare('INSERT INTO fines (patron_id, type, status_at, title, amount_cents) VALUES (?, ?, ?, ?, ?)');
  // Amounts are in cents, so 2400 is 24.00.
  insertFine.run(NETWORK_PATRON_ID, 'overdue', at(-20), anyTitle(1201), 2400);
  insertFine.run(NETWORK_PATRON_ID, 'lost', at(-45), anyTitle(877), 35000);
  insertFine.run(NETWORK_PATRON_ID, 'processing', at(-45), null, 5000);
  // Offset 5 takes the title of the patron's sixth loan by id, so the patron needs at least six
  // loans.
  insertFine.run(NETWORK_PATRON_ID, 'damaged', at(-8), (titleOf.get(NETWORK_PATRON_ID, 5) as { title: string }).title, 8000);
  insertFine.run(EXTERNAL_PATRON_ID, 'overdue', at(-15), anyTitle(2290), 600);
}
