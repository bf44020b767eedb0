import * as Linking from 'expo-linking';

import type { IncomingLinksModule } from './incomingLinks.types';

let taken = false;

export const incomingLinks = {
  async takeInitialUrl() {
    if (taken) return null;
    taken = true;
    return Linking.getInitialURL();
  },
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinksModule;
