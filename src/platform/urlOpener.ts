import { Linking } from 'react-native';

/** The system's own handling of addresses (other apps, the default browser). */
export interface UrlOpenerModule {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// react-native-web's Linking opens addresses in the browser, so one file serves all platforms.
export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpenerModule;
