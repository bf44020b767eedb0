import { isRecord, readBoolean, readFilledText, readId, readText } from './read';

/** The kinds of notice a device receives, as the service's registration answer gives them. */
export interface Optin {
  libnews: boolean;
  fulfillment: boolean;
  booking: boolean;
}

/** The device's record at the service: the app reads only its `optin`. */
export type DeviceRegistration = Record<string, unknown>;

/** The three choices, or undefined unless all three are true-or-false. */
export function readOptin(registration: unknown): Optin | undefined {
  if (!isRecord(registration) || !isRecord(registration.optin)) return undefined;
  const { libnews, fulfillment, booking } = registration.optin;
  const read = [readBoolean(libnews), readBoolean(fulfillment), readBoolean(booking)];
  if (read.some((value) => value === undefined)) return undefined;
  return { libnews: read[0]!, fulfillment: read[1]!, booking: read[2]! };
}

/** The data part of a push message, each field absent unless it is a text. */
export interface PushMessage {
  type?: string;
  id?: string;
  url?: string;
  title?: string;
  body?: string;
}

export function readPushMessage(data: unknown): PushMessage {
  if (!isRecord(data)) return {};
  const id = readId(data.id);
  return {
    type: readFilledText(data.type),
    id: id === undefined ? undefined : String(id),
    url: readFilledText(data.url)?.trim(),
    title: readText(data.title),
    body: readText(data.body),
  };
}
