import { answerData, isRecord, keyedReader, readBoolean, readFilledText, readId, readInstant, readList, readText } from './read';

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
  /** Extensions: the item waits on the hold shelf, until `pickup_by` (as text) and `pickup_by_at` (an instant), at `pickup_location`. */
  ready_for_pickup?: boolean;
  pickup_by?: string;
  pickup_by_at?: string;
  pickup_location?: string;
}

/** A request without an id can be neither keyed nor cancelled: it reads as no request. */
export const readRequest: (value: unknown) => RequestRecord | undefined = keyedReader({
  title: readText,
  author: readFilledText,
  request_date: readFilledText,
  request_type: readFilledText,
  status: readFilledText,
  pickup_loc: readFilledText,
  request_cancel_url: readFilledText,
  ready_for_pickup: readBoolean,
  pickup_by: readFilledText,
  pickup_by_at: readInstant,
  pickup_location: readFilledText,
});

/** Ready requests first, each group in the order the service gave; the list itself is left as it is. */
export function readyFirst(list: RequestRecord[] | null): RequestRecord[] | null {
  if (!list || !list.some((request) => request.ready_for_pickup === true)) return list;
  return [...list.filter((request) => request.ready_for_pickup === true), ...list.filter((request) => request.ready_for_pickup !== true)];
}

export interface PickupLocation {
  id: string;
  name: string;
}

/** What the service allows for one record: where it may be picked up, or why it cannot be requested. */
export type RequestOptions =
  { requestable: true; pickupLocations: PickupLocation[]; defaultPickup: string | null } | { requestable: false; reason: string | null };

function readPickupLocation(value: unknown): PickupLocation | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  const name = readFilledText(value.name);
  return id === undefined || name === undefined ? undefined : { id: String(id), name };
}

/**
 * The `data` of a request options answer, or undefined when it cannot be read: no `requestable`,
 * or requestable with nowhere to pick the item up. A default that is not one of the locations is none.
 */
export function readRequestOptions(body: unknown): RequestOptions | undefined {
  const data = answerData(body);
  if (!isRecord(data)) return undefined;
  const requestable = readBoolean(data.requestable);
  if (requestable === false) return { requestable, reason: readFilledText(data.reason) ?? null };
  if (requestable !== true) return undefined;
  const seen = new Set<string>();
  const pickupLocations = readList(data.pickup_locations, readPickupLocation).filter((location) => {
    if (seen.has(location.id)) return false;
    seen.add(location.id);
    return true;
  });
  if (pickupLocations.length === 0) return undefined;
  const wanted = readId(data.default_pickup);
  const defaultPickup = wanted !== undefined && seen.has(String(wanted)) ? String(wanted) : pickupLocations.length === 1 ? pickupLocations[0].id : null;
  return { requestable, pickupLocations, defaultPickup };
}

/** Where a placed request is to be picked up, as its answer says; undefined when the answer does not say. */
export function readPlacedPickup(body: unknown): string | undefined {
  const placed = readRequest(answerData(body));
  return placed?.pickup_location ?? placed?.pickup_loc;
}
