import type { UrlOpenerModule } from './urlOpener.types';

// A browser serves web addresses only: it takes any other scheme as openable and then
// shows nothing, so such links must fall back to their web page.
const servable = (url: string) => /^https?:\/\/[^\s/]/i.test(url);

export const urlOpener = {
  canOpen: async (url) => servable(url),
  open: async (url) => {
    if (!servable(url)) throw new Error('A browser opens web addresses only.');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpenerModule;
