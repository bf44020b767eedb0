import { libraryDay } from '../dates.ts';

/** mulberry32: a small seeded PRNG, so that every seed run builds the same library. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rand = ReturnType<typeof rng>;

export function int(r: Rand, min: number, max: number): number {
  return min + Math.floor(r() * (max - min + 1));
}

export function choice<T>(r: Rand, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

/**
 * The library day ("YYYY-MM-DD") the seed is built around. Seeds use the real date at the
 * time they run (so that due dates and bookable dates stay current in a long-lived demo
 * database); SEED_TODAY=YYYY-MM-DD fixes it.
 */
export function seedToday(): string {
  const fixed = process.env.SEED_TODAY;
  if (fixed && /^\d{4}-\d{2}-\d{2}$/.test(fixed)) return fixed;
  return libraryDay(new Date());
}

/** A library day `n` days after `day` (n may be negative). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return t.toISOString().slice(0, 10);
}
