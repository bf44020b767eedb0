import { Asset } from 'expo-asset';

import type { IconFontsModule } from './iconFonts.types';

const loaded = new Set<string>();
const loads = new Map<string, Promise<void>>();
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Straight through the browser's font loading, which waits for a slow file as long as it takes
// (a load with a time limit gives up on a late font for good). `swap`: text never waits for it.
async function loadUntilDone(family: string, asset: number | string): Promise<void> {
  const url = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
  for (let attempt = 0; ; attempt++) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    document.fonts.add(face);
    try {
      await face.load();
      loaded.add(family);
      return;
    } catch {
      // A face that failed stays failed: drop it and try a new one after a pause.
      document.fonts.delete(face);
      await pause(Math.min(30_000, 1000 * 2 ** attempt));
    }
  }
}

export const iconFonts = {
  isLoaded: (family) => loaded.has(family) || typeof FontFace === 'undefined',
  load(family, asset) {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
    let load = loads.get(family);
    if (!load) {
      load = loadUntilDone(family, asset);
      loads.set(family, load);
    }
    return load;
  },
} satisfies IconFontsModule;
