import { readInstant } from './loans';
import { isRecord, readBoolean, readFilledText, readId, readText } from './read';

/** One request of the patron's list; every field but the id may be absent. */
export interface RequestRecord {
  id: string | number;
  title?: string;
  author?: string;
  request_date?: string;
  request_type?: string;
  status?: string;
  pickup_loc?: string;
  /** Only its presence counts (the request may be cancelled); the address is never opened. */
  request_cancel_url?: string;
  /** Extensions: the item waits on the hold shelf, until `pickup_by_at` (an instant), at `pickup_location`. */
  ready_for_pickup?: boolean;
  pickup_by_at?: string;
  pickup_location?: string;
}

/** A request without an id can be neither keyed nor cancelled: it reads as no request. */
export function readRequest(value: unknown): RequestRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: readText(value.title),
    author: readFilledText(value.author),
    request_date: readFilledText(value.request_date),
    request_type: readFilledText(value.request_type),
    status: readFilledText(value.status),
    pickup_loc: readFilledText(value.pickup_loc),
    request_cancel_url: readFilledText(value.request_cancel_url),
    ready_for_pickup: readBoolean(value.ready_for_pickup),
    pickup_by_at: readInstant(value.pickup_by_at),
    pickup_location: readFilledText(value.pickup_location),
  };
}
