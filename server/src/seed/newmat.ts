import type Database from 'better-sqlite3';

import { addDays, seedToday } from './rng.ts';
import { coverPath } from '../catalogue/records.ts';
import { LOCATIONS, type LocationKey } from '../catalogue/vocab.ts';

/** Weeks of acquisitions the list holds; the period filter reaches back four of them. */
export const NEW_MATERIAL_DAYS = 56;
const COUNT = 140;

const MATERIAL: Record<string, 'bk' | 'av' | 'ser'> = { book: 'bk', thesis: 'bk', score: 'bk', map: 'bk', video: 'av', audio: 'av', journal: 'ser' };
const LANGUAGE: Record<string, 'English' | 'Chinese'> = { eng: 'English', chi: 'Chinese' };
export const CLASSES = 'ABCDEFGHJKLMNPQRSTUVZ'.split('');

/** The newest shelved records of the catalogue become the new materials, a few for each day. */
export function seedNewMaterials(db: Database.Database): void {
  const today = seedToday();
  const rows = db
    .prepare(
      `SELECT r.id, r.type, r.language, r.title, h.location, h.callno
         FROM records r
         JOIN holdings h ON h.id = (SELECT MIN(id) FROM holdings WHERE record_rid = r.rid)
        ORDER BY r.added_day DESC, r.rid DESC`,
    )
    .all() as { id: string; type: string; language: string; title: string; location: LocationKey; callno: string }[];
  const insert = db.prepare(
    `INSERT INTO new_materials (record_id, acquired_on, type, class, lang, title, location_en, location_zh, callno, thumbnail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let k = 0;
  for (const r of rows) {
    if (k === COUNT) break;
    const type = MATERIAL[r.type];
    const cls = r.callno.charAt(0).toUpperCase();
    if (!type || !CLASSES.includes(cls) || !LOCATIONS[r.location]) continue;
    const acquired = addDays(today, -Math.floor((k * NEW_MATERIAL_DAYS) / COUNT));
    const [en, zh] = LOCATIONS[r.location].name;
    insert.run(r.id, acquired, type, cls, LANGUAGE[r.language] ?? 'Others', r.title, en, zh, r.callno, coverPath(r.id));
    k++;
  }
}
