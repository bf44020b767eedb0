import type Database from 'better-sqlite3';

import { LIBRARIES } from '../catalogue/vocab.ts';
import type { Locale } from '../core/context.ts';
import { sql } from '../core/sql.ts';
import { formatDate, isoLocal, libraryDay, libraryInstant } from '../dates.ts';
import { pickPair } from '../texts.ts';

export const REQUEST_TYPES: Record<string, [string, string]> = {
  hold: ['Hold', '預約'],
  recall: ['Recall', '催還'],
  booking: ['Booking', '預訂'],
  ill: ['Interlibrary loan', '館際互借'],
};
export const REQUEST_STATUS: Record<string, [string, string]> = {
  not_started: ['Not yet in process', '尚未處理'],
  in_process: ['In process', '處理中'],
  in_transit: ['In transit to pickup location', '正運往取書地點'],
  on_hold_shelf: ['Ready for pickup', '可取書'],
};

/** Where a request may be picked up: the libraries with a service counter. */
export const PICKUP_LIBRARIES = ['ORL', 'SCI', 'MUS'] as const;
export type PickupKey = (typeof PICKUP_LIBRARIES)[number];

// An item on the hold shelf waits this many days from the request for its patron.
const HELD_DAYS = 10;

export interface RequestRow {
  id: number;
  title: string;
  author: string;
  request_at: number;
  type: string;
  status: string;
  pickup: PickupKey;
  cancellable: number;
}

export const REQUEST_SELECT = `
  SELECT q.id, r.title, r.author, q.request_at, q.type, q.status, q.pickup, q.cancellable
    FROM requests q JOIN records r ON r.rid = q.record_rid`;

// Ready requests first: they are what the patron must act on.
export const REQUEST_ORDER = `(q.status = 'on_hold_shelf') DESC, q.request_at DESC, q.id DESC`;

/** One entry of the requests list, as the list and a newly placed request answer it. */
export function requestItem(q: RequestRow, loc: Locale, base: string): Record<string, unknown> {
  const ready = q.status === 'on_hold_shelf';
  const pickup = pickPair(loc, LIBRARIES[q.pickup]);
  return {
    id: q.id,
    title: q.title,
    author: q.author,
    request_date: formatDate(new Date(q.request_at), loc),
    request_type: pickPair(loc, REQUEST_TYPES[q.type]),
    status: pickPair(loc, REQUEST_STATUS[q.status]),
    pickup_loc: pickup,
    ...(q.cancellable ? { request_cancel_url: `${base}/api/circ/requests/${q.id}` } : {}),
    // Extensions: whether it waits on the hold shelf, until when, and where.
    ready_for_pickup: ready,
    pickup_location: pickup,
    ...(ready
      ? {
          pickup_by: formatDate(new Date(q.request_at + HELD_DAYS * 86_400_000), loc),
          // The same last day as an instant: the library's closing of it.
          pickup_by_at: isoLocal(libraryInstant(libraryDay(new Date(q.request_at + HELD_DAYS * 86_400_000)), 23, 59)),
        }
      : {}),
  };
}

export function requestRow(db: Database.Database, id: number): RequestRow | undefined {
  return sql(db, `${REQUEST_SELECT} WHERE q.id = ?`).get(id) as RequestRow | undefined;
}

/** Requests open at one time, per kind of account. */
export const REQUEST_LIMITS: Record<'network' | 'external', number> = { network: 10, external: 3 };
