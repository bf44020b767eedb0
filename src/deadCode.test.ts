import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Code no one runs still has to be read and kept building; these checks find it.
const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}testing${path.sep}`);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const VARIANTS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx'];

/** Every file a relative or '@/' specifier can mean on some platform. */
function resolve(from: string, specifier: string): string[] {
  const base = specifier.startsWith('@/') ? path.join(src, specifier.slice(2)) : path.resolve(path.dirname(from), specifier);
  const stems = [base, path.join(base, 'index')];
  return stems.flatMap((stem) => VARIANTS.flatMap((v) => EXTENSIONS.map((ext) => `${stem}${v}${ext}`))).filter(existsSync);
}

const IMPORT = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]((?:\.{1,2}|@)\/[^'"]+)['"]/g;
const importsOf = (file: string) => [...readFileSync(file, 'utf8').matchAll(IMPORT)].flatMap((m) => resolve(file, m[1]));

const all = sources(src);

// Kept as the slices' documented interface, though no screen calls them yet.
const KEPT = ['user.ts: updateFinesParams', 'user.ts: resetMe', 'availability.ts: updateData', 'config.ts: updateData', 'home.ts: updateData'];

describe('no dead code', () => {
  it('every module is reached from the app entry or from a test', () => {
    const seen = new Set<string>();
    const queue = [path.join(root, 'index.ts'), ...all.filter(isTest)];
    while (queue.length > 0) {
      const file = queue.pop() as string;
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...importsOf(file));
    }
    expect(all.filter((file) => !seen.has(file)).map((file) => path.relative(root, file))).toEqual([]);
  });

  it('every operation of a slice is used by the app, not by its tests alone', () => {
    const app = all.filter((file) => !isTest(file));
    const imported = new Map<string, Set<string>>();
    for (const file of app) {
      for (const [, names, specifier] of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]((?:\.{1,2}|@)\/[^'"]+)['"]/g)) {
        for (const target of resolve(file, specifier)) {
          const held = imported.get(target) ?? new Set<string>();
          for (const name of names.split(',')) held.add(name.trim().split(/\s+as\s+/)[0]);
          imported.set(target, held);
        }
      }
    }
    const unused: string[] = [];
    for (const file of app.filter((f) => f.startsWith(path.join(src, 'store')))) {
      const text = readFileSync(file, 'utf8');
      for (const [declaration, names] of text.matchAll(/export const \{([^}]+)\}\s*=\s*\w+\.actions/g)) {
        const rest = text.replace(declaration, '');
        for (const name of names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)) {
          // Beyond its reducer, a use in its own file counts too: a listener's dispatch, or the
          // list source naming it as a value (`reset: resetLoans`).
          const ownUses = (rest.match(new RegExp(`\\b${name}\\b`, 'g')) ?? []).length - 1;
          if (!imported.get(file)?.has(name) && ownUses <= 0 && !KEPT.includes(`${path.basename(file)}: ${name}`)) {
            unused.push(`${path.relative(root, file)}: ${name}`);
          }
        }
      }
    }
    expect(unused).toEqual([]);
  });
});
