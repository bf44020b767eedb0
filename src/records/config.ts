import { isRecord, readBoolean, readFilledText, readList, readString, readText, readWebAddress } from './read';

/** The backend's configuration record, as far as the app reads it. */
export interface CatalogueScope {
  value: string;
  display?: { desc?: string };
}

export interface CatalogueField {
  value: string;
  name?: string;
}

export interface ConfigRecord {
  enable_checkout?: boolean;
  enable_requests?: boolean;
  /** Extension: bookings are checked in at the seat. */
  enable_booking_checkin?: boolean;
  theme?: { header?: string; welcome?: string };
  privacy_policy?: string;
  disclaimer?: string;
  pics?: string;
  catalogue_scopes?: CatalogueScope[];
  catalogue_fields?: CatalogueField[];
  fines_payment_url?: string;
  fines_payment_note?: string;
}

// An option the patron could not pick by its value is left out.
function readScope(value: unknown): CatalogueScope | undefined {
  if (!isRecord(value) || typeof value.value !== 'string') return undefined;
  const desc = isRecord(value.display) ? readText(value.display.desc) : undefined;
  return { value: value.value, ...(desc === undefined ? {} : { display: { desc } }) };
}

function readField(value: unknown): CatalogueField | undefined {
  if (!isRecord(value) || typeof value.value !== 'string') return undefined;
  const name = readText(value.name);
  return { value: value.value, ...(name === undefined ? {} : { name }) };
}

/** Only the fields given and of the right kind are kept: a wrong kind reads as absent. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** The configuration record, or null when the answer holds none. */
export function readConfigRecord(value: unknown): ConfigRecord | null {
  if (!isRecord(value)) return null;
  const theme = isRecord(value.theme)
    ? defined({
        header: readString(value.theme.header),
        // A colour of spaces is no colour.
        welcome: readString(value.theme.welcome)?.trim() ? (value.theme.welcome as string) : undefined,
      })
    : undefined;
  return defined<ConfigRecord>({
    enable_checkout: readBoolean(value.enable_checkout),
    enable_requests: readBoolean(value.enable_requests),
    enable_booking_checkin: readBoolean(value.enable_booking_checkin),
    theme,
    privacy_policy: readString(value.privacy_policy),
    disclaimer: readString(value.disclaimer),
    pics: readString(value.pics),
    catalogue_scopes: Array.isArray(value.catalogue_scopes) ? readList(value.catalogue_scopes, readScope) : undefined,
    catalogue_fields: Array.isArray(value.catalogue_fields) ? readList(value.catalogue_fields, readField) : undefined,
    fines_payment_url: readWebAddress(value.fines_payment_url),
    fines_payment_note: readFilledText(value.fines_payment_note),
  });
}

/** Where fines are paid: an address opened as it is, and a note in the request's language. */
export interface FinesPayment {
  url?: string;
  note?: string;
}

export function readFinesPayment(config: unknown): FinesPayment {
  if (!isRecord(config)) return {};
  const url = readWebAddress(config.fines_payment_url);
  const note = readFilledText(config.fines_payment_note);
  return { ...(url === undefined ? {} : { url }), ...(note === undefined ? {} : { note }) };
}

/** Extension: bookings are checked in at the seat. Off unless the configuration says so. */
export function readBookingCheckin(config: unknown): boolean {
  return isRecord(config) && readBoolean(config.enable_booking_checkin) === true;
}

export interface VersionRecord {
  title: string;
  message?: string;
  cta: string;
  required?: boolean;
}

/**
 * The version record, or null when it lacks what the update screen shows:
 * a heading and a web address for "Update Now".
 */
export function readVersionRecord(value: unknown): VersionRecord | null {
  if (!isRecord(value)) return null;
  const title = readFilledText(value.title);
  const cta = readWebAddress(value.cta);
  if (title === undefined || cta === undefined) return null;
  const message = readText(value.message);
  return { title, ...(message === undefined ? {} : { message }), cta, required: readBoolean(value.required) ?? false };
}

/** Requests may be placed from the record display only when the service says so. */
export function readRequestsEnabled(config: unknown): boolean {
  return isRecord(config) && readBoolean(config.enable_requests) === true;
}
