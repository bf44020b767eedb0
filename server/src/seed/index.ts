import type Database from 'better-sqlite3';
import { seedPatrons } from './patrons.ts';

/** Every seed, in the order they run; later seeds may refer to rows of earlier ones. */
export const seeds: Array<(db: Database.Database) => void> = [
  seedPatrons,
];

export function seedAll(db: Database.Database): void {
  db.transaction(() => {
    for (const seed of seeds) seed(db);
  })();
}
