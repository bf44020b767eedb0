import type { IncomingLinksModule } from './incomingLinks.types';

let taken = false;

// In a browser the link that started the app is the page's own address.
export const incomingLinks = {
  async takeInitialUrl() {
    if (taken || typeof window === 'undefined') return null;
    taken = true;
    return window.location.href;
  },
  onUrl(listener) {
    const onChange = () => listener(window.location.href);
    window.addEventListener('popstate', onChange);
    window.addEventListener('hashchange', onChange);
    return () => {
      window.removeEventListener('popstate', onChange);
      window.removeEventListener('hashchange', onChange);
    };
  },
} satisfies IncomingLinksModule;
