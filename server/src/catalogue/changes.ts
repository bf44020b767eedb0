import type Database from 'better-sqlite3';

// The tables a result page is made of, and the writes that can change a page. Catalogue rows are
// inserted only by a seed, which first deletes them all and then writes `seeded_at` into meta:
// watching inserts of every seeded row would double the time of a reset for nothing.
const WATCHED: [string, string[]][] = [
  ['records', ['UPDATE', 'DELETE']],
  ['holdings', ['UPDATE', 'DELETE']],
  ['online_links', ['UPDATE', 'DELETE']],
  ['meta', ['INSERT', 'UPDATE', 'DELETE']],
];

const versions = new WeakMap<Database.Database, () => string>();

/**
 * The catalogue's version on this connection: it moves whenever the catalogue changes here (a
 * checkout or renewal changes a copy, a reset or seed everything) or another connection commits
 * anything. The triggers are temporary: they live with the connection, never in the database file.
 */
export function catalogueVersion(db: Database.Database): () => string {
  const known = versions.get(db);
  if (known) return known;
  let changes = 0;
  db.function('orlund_catalogue_changed', { deterministic: false }, () => {
    changes++;
    return null;
  });
  for (const [table, events] of WATCHED) {
    for (const event of events) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS orlund_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN SELECT orlund_catalogue_changed(); END`,
      );
    }
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const version = () => `${changes}.${dataVersion.get()}`;
  versions.set(db, version);
  return version;
}
