import type { UrlOpenerModule } from './urlOpener.types';

// A page cannot tell whether an app on the device takes an address of another scheme
// (react-native-web's Linking says yes to all): only web addresses count as openable,
// so that app links fall back to their web pages.
export const urlOpener = {
  canOpen: async (url) => /^https?:\/\//i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpenerModule;
