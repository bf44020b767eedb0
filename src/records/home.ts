import { isRecord, keyedReader, readFilledText, readList, readText, readWebAddress } from './read';

/** The home dashboard record and the free-seats entries, as far as the app reads them. */
export const LINK_KEYS = ['libmap', 'lib_guides', 'ask_lib', 'coll_loc', 'cit_sys', 'lib_videos', 'subj_guides', 'workshop_materials'] as const;
export type LinkKey = (typeof LINK_KEYS)[number];

export interface TopMessage {
  text?: string;
  url?: string;
}

export interface Banner {
  image_url?: string;
  landing_url?: string;
}

export interface OpeningHoursEntry {
  hours?: string;
  location?: string;
  remarks?: string;
}

export interface EResource {
  name: string;
  desc?: string;
  url?: string;
}

export interface HomeRecord {
  top_message?: TopMessage;
  weather_url?: string;
  banners?: Banner[];
  libmapPrefix?: string;
  links?: Partial<Record<LinkKey, string>>;
  todays_opening_hours?: OpeningHoursEntry[];
  opening_hours_url?: string;
  /** Absent when the record has no list at all: the resources screen then shows nothing. */
  eresources?: EResource[];
}

export interface AvailabilityEntry {
  id: string | number;
  image_url?: string;
  floor?: string;
  facility?: string;
  available?: string | number;
}

function readTopMessage(value: unknown): TopMessage | undefined {
  if (!isRecord(value)) return undefined;
  return { text: readText(value.text), url: readWebAddress(value.url) };
}

function readBanner(value: unknown): Banner | undefined {
  if (!isRecord(value)) return undefined;
  const image_url = readWebAddress(value.image_url);
  // A page without a picture would be a blank space in the carousel.
  return image_url ? { image_url, landing_url: readWebAddress(value.landing_url) } : undefined;
}

function readLinks(value: unknown): Partial<Record<LinkKey, string>> {
  if (!isRecord(value)) return {};
  const links: Partial<Record<LinkKey, string>> = {};
  for (const key of LINK_KEYS) {
    const address = readWebAddress(value[key]);
    if (address) links[key] = address;
  }
  return links;
}

function readOpeningHours(value: unknown): OpeningHoursEntry | undefined {
  if (!isRecord(value)) return undefined;
  return { hours: readText(value.hours), location: readText(value.location), remarks: readFilledText(value.remarks) };
}

function readEResource(value: unknown): EResource | undefined {
  if (!isRecord(value)) return undefined;
  const name = readFilledText(value.name);
  // The name is the row's title and its key: a row without one cannot stand.
  return name ? { name, desc: readText(value.desc), url: readWebAddress(value.url) } : undefined;
}

/** The `data` of GET /home, or null when it is no record at all. */
export function readHomeRecord(value: unknown): HomeRecord | null {
  if (!isRecord(value)) return null;
  const eresources = Array.isArray(value.eresources) ? readList(value.eresources, readEResource) : undefined;
  return {
    top_message: readTopMessage(value.top_message),
    weather_url: readWebAddress(value.weather_url),
    banners: readList(value.banners, readBanner),
    libmapPrefix: readFilledText(value.libmapPrefix),
    links: readLinks(value.links),
    todays_opening_hours: readList(value.todays_opening_hours, readOpeningHours),
    opening_hours_url: readWebAddress(value.opening_hours_url),
    eresources,
  };
}

const readAvailabilityEntry: (value: unknown) => AvailabilityEntry | undefined = keyedReader({
  image_url: readWebAddress,
  floor: readText,
  facility: readText,
  available: readText,
});

/** The `data` of GET /availability: the entries that can be read, or null when it is no list. */
export function readAvailability(value: unknown): AvailabilityEntry[] | null {
  return Array.isArray(value) ? readList(value, readAvailabilityEntry) : null;
}
