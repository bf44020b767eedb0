import * as SplashScreen from 'expo-splash-screen';

import type { SplashModule } from './splash.types';

export const splash = {
  keepUntilHidden() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.setOptions({ duration: 0, fade: false });
    SplashScreen.hide();
  },
} satisfies SplashModule;
