// The icon fonts cut down to the glyphs the app draws: every string in src/ that names an icon
// of a set is kept, the rest of the font is dropped (the full fonts are about 750 KB, and a
// browser must fetch them before a single icon shows). Writes, for each set, the cut font and
// its glyph map to src/assets/fonts/; run by the builds, and by hand after using a new icon.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const vendor = path.dirname(require.resolve('@expo/vector-icons/package.json')) + '/build/vendor/react-native-vector-icons';

// Ionicons' names are passed about as props, so any source file may hold one; the Material
// set is drawn in a few files only, and its names are common words, so only those files count.
const SETS = [
  { name: 'Ionicons', files: () => true },
  { name: 'MaterialIcons', files: (text) => text.includes('MaterialIcons') },
];

// The module that draws the sets names none of its own.
const ICONS = path.join(root, 'src/components/icons.tsx');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && full !== ICONS ? [full] : [];
  });
}

export function usedNames(glyphMap, texts) {
  const names = new Set();
  for (const text of texts) {
    for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) if (name in glyphMap) names.add(name);
  }
  return [...names].sort();
}

const texts = sources(path.join(root, 'src')).map((file) => readFileSync(file, 'utf8'));
for (const set of SETS) {
  const glyphMap = JSON.parse(readFileSync(`${vendor}/glyphmaps/${set.name}.json`, 'utf8'));
  const names = usedNames(glyphMap, texts.filter(set.files));
  const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = await subsetFont(readFileSync(`${vendor}/Fonts/${set.name}.ttf`), String.fromCodePoint(...Object.values(kept)), {
    targetFormat: 'truetype',
  });
  writeFileSync(path.join(root, `src/assets/fonts/${set.name}.subset.ttf`), font);
  writeFileSync(path.join(root, `src/assets/fonts/${set.name}.glyphs.json`), JSON.stringify(kept, null, 2) + '\n');
  console.log(`icons: ${set.name} ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
