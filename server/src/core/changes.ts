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

/** Values made of some tables, by key, all dropped when their version moves; the least recently used go past `maxEntries`. */
export class KeptByVersion<T> {
  private readonly entries = new Map<string, T>();
  private at: string | null = null;

  constructor(
    private readonly version: () => string,
    private readonly maxEntries: number,
  ) {}

  get(key: string, make: () => T): T {
    const now = this.version();
    if (now !== this.at) {
      this.entries.clear();
      this.at = now;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    // Made under the version read first: a `make` that writes a watched table keeps nothing.
    if (this.version() !== now) return made;
    this.entries.set(key, made);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return made;
  }
}
