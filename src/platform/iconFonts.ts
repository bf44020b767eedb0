import * as Font from 'expo-font';

import { loadEachFamilyOnce } from './fontLoads';
import type { IconFontsModule } from './iconFonts.types';

// The fonts ship inside the app, so a failure here is rare; it is tried again all the same.
const load = loadEachFamilyOnce(async (family, asset) => {
  await Font.loadAsync({ [family]: typeof asset === 'string' ? { uri: asset } : asset });
});

export const iconFonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load,
} satisfies IconFontsModule;
