/**
 * Field readers for backend records: a value of the wrong kind reads as absent
 * (undefined), never as a crash. Every record module builds its reader on these.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; a number is shown as its digits, as the service sometimes sends counts and ids. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A string as given, not an empty one: for addresses and colours, where a number makes no sense. */
export function readString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text with something in it besides spaces. */
export function readFilledText(value: unknown): string | undefined {
  const text = readText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A count: a whole number, not negative. */
export function readCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** An id as the service sends it: a text or a number, kept as given. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A reader for each field of a record, by the field's name. */
export type FieldReaders = Record<string, (value: unknown) => unknown>;
export type ReadFields<R extends FieldReaders> = { [K in keyof R]: ReturnType<R[K]> };

/** Each field of the table through its own reader: what is missing or of the wrong kind reads as absent. */
export function readFields<R extends FieldReaders>(value: Record<string, unknown>, fields: R): ReadFields<R> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) out[name] = fields[name](value[name]);
  return out as ReadFields<R>;
}

/**
 * The reader of a record the app keys by its id: a record without a usable id can be neither
 * keyed nor acted on, so it reads as none; every other field goes through its reader.
 */
export function keyedReader<R extends FieldReaders>(fields: R) {
  return (value: unknown): ({ id: string | number } & ReadFields<R>) | undefined => {
    if (!isRecord(value)) return undefined;
    const id = readId(value.id);
    return id === undefined ? undefined : { id, ...readFields(value, fields) };
  };
}

/** A list read entry by entry; entries the reader refuses (undefined) are left out. */
export function readList<T>(value: unknown, readEntry: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const read = readEntry(entry);
    if (read !== undefined) out.push(read);
  }
  return out;
}

/** A list of texts, or undefined when the value is not a list of texts. */
export function readTextList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? (value as string[]) : undefined;
}

/** An `http:` or `https:` address (any case), the only kind the app opens or loads. */
export function readWebAddress(value: unknown): string | undefined {
  const text = readFilledText(value)?.trim();
  return text !== undefined && /^https?:\/\/[^\s]+$/i.test(text) ? text : undefined;
}

/**
 * A list the answer must carry: an empty, cut or misshapen answer is a failed load,
 * never an empty list.
 */
export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`The ${what} answer holds no list.`);
  return value;
}

/** `data` of an answer body `{ data: ... }`, when the body is such a record. */
export function answerData(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/** An ISO 8601 time with a date, a time and an offset (or Z); anything else counts as absent. */
export function readInstant(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return undefined;
  return Number.isNaN(Date.parse(value)) ? undefined : value;
}
