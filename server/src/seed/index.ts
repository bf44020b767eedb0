import type Database from 'better-sqlite3';

import { seedBooking } from './booking.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCirc } from './circ.ts';
import { seedHome } from './home.ts';
import { seedNewMaterials } from './newmat.ts';
import { seedNews } from './news.ts';
import { seedPatrons } from './patrons.ts';
import { seedWeather } from './weather.ts';

/** Every seed, in the order they run; later seeds may refer to rows of earlier ones. */
export const seeds: ((db: Database.Database) => void)[] = [
  seedPatrons,
  seedCatalogue,
  seedCirc,
  seedBooking,
  seedHome,
  seedNews,
  seedNewMaterials,
  seedWeather,
];

export function seedAll(db: Database.Database): void {
  db.transaction(() => {
    for (const seed of seeds) seed(db);
  })();
}
