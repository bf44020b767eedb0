import type { BrowserPresentation, InAppBrowserModule } from './inAppBrowser.types';

// In a browser the closest thing to an in-app browser is a new tab; none of the
// presentation settings apply there.
export const inAppBrowser = {
  isAvailable: async () => typeof window !== 'undefined' && typeof window.open === 'function',
  async open(url: string, _presentation: BrowserPresentation) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies InAppBrowserModule;
