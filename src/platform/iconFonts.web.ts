import { Asset } from 'expo-asset';

import { loadEachFamilyOnce } from './fontLoads';
import type { IconFontsModule } from './iconFonts.types';

const loaded = new Set<string>();

// Straight through the browser's font loading, which waits for a slow file as long as it takes
// (a load with a time limit gives up on a late font for good). `swap`: text never waits for it.
const loadFace = loadEachFamilyOnce(async (family, asset) => {
  const url = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
  document.fonts.add(face);
  try {
    await face.load();
  } catch (error) {
    // A face that failed stays failed: drop it, so that the next try makes a new one.
    document.fonts.delete(face);
    throw error;
  }
  loaded.add(family);
});

export const iconFonts = {
  isLoaded: (family) => loaded.has(family) || typeof FontFace === 'undefined',
  load(family, asset) {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
    return loadFace(family, asset);
  },
} satisfies IconFontsModule;
