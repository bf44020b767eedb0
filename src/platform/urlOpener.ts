import { Linking } from 'react-native';

import type { UrlOpenerModule } from './urlOpener.types';

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpenerModule;
