/** The backend's pagination record: 1-based positions; `last` is the offset of the next page. */
export interface Pagination {
  first: number;
  last: number;
  total: number;
}
