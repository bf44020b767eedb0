// Marks the browser build's start bundles (the scripts dist/index.html loads) for Chrome to
// compile whole while they stream in, off the page's thread: nearly every function in them runs
// before Home shows, and compiled lazily each one would cost the page its time on first call.
// Bundles fetched later (a screen's own) are left to compile lazily.
//
//   node scripts/compile-hints.mjs [dist]

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The start bundles' paths under `dist`, as the page's own script tags name them. */
export function startBundles(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/static\/js\/web\/[\w.-]+\.js)"/g)].map((found) => found[1]);
}

/** Puts the hint at the top of each start bundle, once. */
export function markStartBundles(dist) {
  const marked = [];
  for (const bundle of startBundles(readFileSync(join(dist, 'index.html'), 'utf8'))) {
    const file = join(dist, bundle);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
    marked.push(bundle);
  }
  return marked;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const marked = markStartBundles(resolve(process.argv[2] ?? 'dist'));
  if (marked.length === 0) throw new Error('no start bundle found in index.html');
}
