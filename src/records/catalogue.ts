import type { Pagination } from './pagination';
import { isRecord, readBoolean, readCount, readId, readList, readString, readText } from './read';

/** The catalogue's records, as far as the app reads them; every field may be missing. */
export interface CopyLocation {
  status?: string;
  status_text?: string;
  loc?: string;
}

export interface Holding extends CopyLocation {
  callno?: string;
  locate?: { display?: boolean };
  locate_libmap?: string;
  locate_imagemap?: string;
}

export interface DetailEntry {
  label?: string;
  values?: string[];
}

export interface CatalogueRecord {
  id: string;
  thumbnail?: { l?: string };
  type?: string;
  first_line?: string;
  second_line?: string;
  is_multiple?: boolean;
  /** How many versions a group holds, as the service wrote it. */
  versions?: number | string;
  /** Sent back as received to ask for the group's versions. */
  frbrgroupid?: string | number;
  bestlocation?: CopyLocation;
  contains_e?: boolean;
  holdings?: Holding[];
  details?: DetailEntry[];
  permalink?: string;
}

export interface OnlineLink {
  name?: string;
  url?: string;
}

export type FacetValueId = string | number;

export interface FacetValue {
  /** Sent back exactly as received. */
  value: FacetValueId;
  label?: string;
  count?: number;
}

export interface Facet {
  name: string;
  label?: string;
  values: FacetValue[];
}

/** Facet `name` to the picked values' `value`, in the order picked. */
export type FacetSelection = Record<string, FacetValueId[]>;

export interface ResultPage {
  data: CatalogueRecord[];
  pagination: Pagination | null;
  facets?: Facet[];
}

export const AVAILABLE = 'available';

/** Only the fields given and of the right kind are kept. */
function given<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function readCopyLocation(value: unknown): CopyLocation | undefined {
  if (!isRecord(value)) return undefined;
  return given({ status: readText(value.status), status_text: readText(value.status_text), loc: readText(value.loc) });
}

function readHolding(value: unknown): Holding | undefined {
  if (!isRecord(value)) return undefined;
  const display = isRecord(value.locate) ? readBoolean(value.locate.display) : undefined;
  return given({
    ...readCopyLocation(value),
    callno: readText(value.callno),
    locate: display === undefined ? undefined : { display },
    locate_libmap: readText(value.locate_libmap),
    locate_imagemap: readText(value.locate_imagemap),
  });
}

/** A link to an online copy; the list shows a record even without a name or address, as the service sent it. */
export function readOnlineLink(value: unknown): OnlineLink | undefined {
  return isRecord(value) ? given({ name: readText(value.name), url: readText(value.url) }) : undefined;
}

export function readDetailEntry(value: unknown): DetailEntry | undefined {
  if (!isRecord(value)) return undefined;
  return given({ label: readText(value.label), values: Array.isArray(value.values) ? readList(value.values, (entry) => readText(entry) ?? '') : undefined });
}

/**
 * A catalogue record as the screens read it, or undefined without an id: a record without
 * one could be neither keyed in a list nor asked for its links.
 */
export function readCatalogueRecord(value: unknown): CatalogueRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  const cover = isRecord(value.thumbnail) ? readString(value.thumbnail.l) : undefined;
  return given<CatalogueRecord>({
    id: String(id),
    thumbnail: isRecord(value.thumbnail) ? given({ l: cover }) : undefined,
    type: readText(value.type),
    first_line: readText(value.first_line),
    second_line: readText(value.second_line),
    is_multiple: readBoolean(value.is_multiple),
    versions: readCount(value.versions) ?? readText(value.versions),
    frbrgroupid: readId(value.frbrgroupid),
    bestlocation: readCopyLocation(value.bestlocation),
    contains_e: readBoolean(value.contains_e),
    holdings: Array.isArray(value.holdings) ? readList(value.holdings, readHolding) : undefined,
    details: Array.isArray(value.details) ? readList(value.details, readDetailEntry) : undefined,
    permalink: readString(value.permalink),
  });
}

/** The cover address, when the record has a usable one. */
export function coverUrl(record: CatalogueRecord): string | null {
  const l = record.thumbnail?.l;
  return l !== undefined && l.trim() !== '' ? l : null;
}

/** The best copy, when the record carries one worth a line. */
export function bestLocation(record: CatalogueRecord): CopyLocation | null {
  return record.bestlocation ?? null;
}

/** Facets as the screens can draw them: anything without a name or values is left out. */
export function readFacets(value: unknown): Facet[] {
  return readList(value, (facet) => {
    if (!isRecord(facet) || typeof facet.name !== 'string') return undefined;
    const values = readList(facet.values, (entry): FacetValue | undefined => {
      if (!isRecord(entry) || (typeof entry.value !== 'string' && typeof entry.value !== 'number')) return undefined;
      return { value: entry.value, label: readText(entry.label) || String(entry.value), count: typeof entry.count === 'number' ? entry.count : undefined };
    });
    return { name: facet.name, label: readText(facet.label) || facet.name, values };
  });
}
