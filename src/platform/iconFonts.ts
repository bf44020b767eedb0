import * as Font from 'expo-font';

import type { IconFontsModule } from './iconFonts.types';

const loads = new Map<string, Promise<void>>();
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

// The fonts ship inside the app, so a failure here is rare; it is tried again all the same.
async function loadUntilDone(family: string, asset: number | string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await Font.loadAsync({ [family]: typeof asset === 'string' ? { uri: asset } : asset });
      return;
    } catch {
      await pause(Math.min(30_000, 1000 * 2 ** attempt));
    }
  }
}

export const iconFonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load(family, asset) {
    let load = loads.get(family);
    if (!load) {
      load = loadUntilDone(family, asset);
      loads.set(family, load);
    }
    return load;
  },
} satisfies IconFontsModule;
