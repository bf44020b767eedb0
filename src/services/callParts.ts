import { newIdempotencyKey } from './idempotencyKey';

// What a call carries besides its path: the query string, the header values, the change key.

export type Query = Record<string, unknown> | null | undefined;

/** A call that changes something: one key per patron action, the same on every sending of it. */
export interface ChangeOptions {
  /** null for a call sent as a POST that changes nothing (a search): no key. */
  idempotencyKey?: string | null;
}

/** Query string of one name=value pair per field, values URL-encoded, null fields left out. */
export function serializeQuery(query: Query): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

// HTTP header values cannot carry text outside Latin-1 (a carrier name such as
// "港灣電訊" would make the browser refuse the whole request), so such values
// travel percent-encoded.
export function headerSafe(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

export function keyHeaders({ idempotencyKey }: ChangeOptions): Record<string, string> {
  if (idempotencyKey === null) return {};
  return { 'Idempotency-Key': idempotencyKey ?? newIdempotencyKey() };
}
