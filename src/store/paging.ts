import type { Pagination } from './types';

/** Reads a pagination record from an answer, or null when it is missing or malformed. */
export function readPagination(value: unknown): Pagination | null {
  if (!value || typeof value !== 'object') return null;
  const { first, last, total } = value as Record<string, unknown>;
  if (typeof first !== 'number' || typeof last !== 'number' || typeof total !== 'number') return null;
  return { first, last, total };
}

interface PagedList<T> {
  data: T[] | null;
  pagination: Pagination | null;
}

/**
 * The paged-list rule: a first page (`first` 1) replaces what is held, any
 * other page is appended; the pagination is taken over either way.
 * `replaceWithoutPagination` is for lists whose pages may come without one.
 */
export function applyPage<T>(list: PagedList<T>, items: T[], pagination: Pagination | null, options: { replaceWithoutPagination?: boolean } = {}): void {
  const replace = pagination ? pagination.first === 1 : options.replaceWithoutPagination === true;
  list.data = replace || !list.data ? items : list.data.concat(items);
  list.pagination = pagination;
}

/** More pages exist while the total is beyond the last position received. */
export function hasMorePages(pagination: Pagination | null): boolean {
  return pagination !== null && pagination.total > pagination.last;
}

/** Merges a record into params; a null params counts as empty. */
export function mergeParams<P extends object>(params: P | null, update: Partial<P>): P {
  return { ...(params ?? {}), ...update } as P;
}
