import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Ionicons, MaterialIcons } from './icons';

// The icon fonts hold only the glyphs found in the sources when they were cut: an icon name
// used since then would draw nothing until `node scripts/subset-icons.mjs` cuts them again.
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons/glyphmaps');

const ICONS = path.join(__dirname, 'icons.tsx');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && full !== ICONS ? [full] : [];
  });
}

describe('the cut-down icon fonts', () => {
  const texts = sources(path.join(__dirname, '..')).map((file) => readFileSync(file, 'utf8'));

  it.each([
    ['Ionicons', Ionicons.glyphMap, texts],
    ['MaterialIcons', MaterialIcons.glyphMap, texts.filter((text) => text.includes('MaterialIcons'))],
  ] as const)('%s keeps every icon the sources name, at its code in the full set', (set, kept, inUse) => {
    const full: Record<string, number> = JSON.parse(readFileSync(path.join(vendor, `${set}.json`), 'utf8'));
    const named = new Set(inUse.flatMap((text) => [...text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)].map((m) => m[1]).filter((n) => n in full)));
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !(name in kept))).toEqual([]);
    expect(Object.entries(kept).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });
});
