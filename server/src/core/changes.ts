import type Database from 'better-sqlite3';

/** Tables and the writes to them that move a version. */
export type Watched = [table: string, events: ('INSERT' | 'UPDATE' | 'DELETE')[]][];

const versions = new WeakMap<Database.Database, Map<string, () => string>>();

/**
 * A version of some tables on this connection: it moves whenever one of the watched writes
 * happens here or another connection commits anything. Kept answers made of those tables are
 * good while it stays. The triggers are temporary: they live with the connection, never in the
 * database file.
 */
export function tablesVersion(db: Database.Database, name: string, watched: Watched): () => string {
  let known = versions.get(db);
  if (!known) {
    known = new Map();
    versions.set(db, known);
  }
  const existing = known.get(name);
  if (existing) return existing;
  let changes = 0;
  const fn = `orlund_${name}_changed`;
  db.function(fn, { deterministic: false }, () => {
    changes++;
    return null;
  });
  for (const [table, events] of watched) {
    for (const event of events) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS orlund_${name}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN SELECT ${fn}(); END`,
      );
    }
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const version = () => `${changes}.${dataVersion.get()}`;
  known.set(name, version);
  return version;
}
