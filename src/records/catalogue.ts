import type { Pagination } from './pagination';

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
  versions?: number;
  frbrgroupid?: unknown;
  bestlocation?: CopyLocation;
  contains_e?: boolean;
  holdings?: Holding[];
  details?: DetailEntry[];
  permalink?: string;
  [field: string]: unknown;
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
  [field: string]: unknown;
}

export const AVAILABLE = 'available';

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cover address, when the record has a usable one. */
export function coverUrl(record: CatalogueRecord): string | null {
  const l = isRecord(record.thumbnail) ? record.thumbnail.l : undefined;
  return typeof l === 'string' && l.trim() !== '' ? l : null;
}

/** The best copy, when the record carries one worth a line. */
export function bestLocation(record: CatalogueRecord): CopyLocation | null {
  return isRecord(record.bestlocation) ? record.bestlocation : null;
}

/** Facets as the screens can draw them: anything without a name or values is left out. */
export function readFacets(value: unknown): Facet[] {
  return listOf<unknown>(value).flatMap((facet) => {
    if (!isRecord(facet) || typeof facet.name !== 'string') return [];
    const values = listOf<unknown>(facet.values).flatMap((entry) =>
      isRecord(entry) && (typeof entry.value === 'string' || typeof entry.value === 'number')
        ? [{ value: entry.value, label: text(entry.label) || String(entry.value), count: typeof entry.count === 'number' ? entry.count : undefined }]
        : [],
    );
    return [{ name: facet.name, label: text(facet.label) || facet.name, values }];
  });
}
