import type Database from 'better-sqlite3';

import { tablesVersion } from '../core/changes.ts';

// The tables a result page is made of, and the writes that can change a page. Catalogue rows are
// inserted only by a seed, which first deletes them all and then writes `seeded_at` into meta:
// watching inserts of every seeded row would double the time of a reset for nothing.
const WATCHED: Parameters<typeof tablesVersion>[2] = [
  ['records', ['UPDATE', 'DELETE']],
  ['holdings', ['UPDATE', 'DELETE']],
  ['online_links', ['UPDATE', 'DELETE']],
  ['meta', ['INSERT', 'UPDATE', 'DELETE']],
];

/**
 * The catalogue's version on this connection: it moves whenever the catalogue changes here (a
 * checkout or renewal changes a copy, a reset or seed everything) or another connection commits
 * anything.
 */
export function catalogueVersion(db: Database.Database): () => string {
  return tablesVersion(db, 'catalogue', WATCHED);
}
