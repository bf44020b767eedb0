import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedAll } from '../seed/index.ts';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Opens the database, creating its tables. A database that was never seeded is seeded when
 * `seed` is set and refused otherwise; a missing file is then not even created.
 */
export function openDatabase(file: string, seed: boolean): Database.Database {
  const memory = file === ':memory:';
  if (!memory && !seed && !existsSync(file)) {
    throw new Error(`There is no database ${file}; start with --seed to create the demo library`);
  }
  if (!memory) mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    db.exec(readFileSync(resolve(here, 'schema.sql'), 'utf8'));
    const seeded = db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get();
    if (!seeded) {
      if (!seed) throw new Error(`The database ${file} holds no library; start with --seed to create the demo library`);
      reseed(db);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** Empties every table of the service and runs the seed again. */
export function reseed(db: Database.Database): void {
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
           AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'`,
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  const virtual = (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'`).all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of virtual) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      // FTS shadow tables are emptied through their virtual table above.
      for (const name of tables) {
        if (virtual.some((v) => name.startsWith(`${v}_`))) continue;
        db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      }
      seedAll(db);
      db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)`).run(new Date().toISOString());
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
