import { isRecord, readBoolean, readFilledText, readText, readWebAddress } from './read';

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
  theme?: { header?: string; welcome?: string };
  privacy_policy?: string;
  disclaimer?: string;
  pics?: string;
  catalogue_scopes?: CatalogueScope[];
  catalogue_fields?: CatalogueField[];
  [field: string]: unknown;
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
