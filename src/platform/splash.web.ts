import type { SplashModule } from './splash.types';

const ID = 'app-splash';

// A browser shows no launch splash of its own: the page's HTML brings one (public/index.html),
// and a page without it gets the same cover here.
export const splash = {
  keepUntilHidden() {
    if (typeof document === 'undefined' || document.getElementById(ID)) return;
    const cover = document.createElement('div');
    cover.id = ID;
    cover.setAttribute('role', 'progressbar');
    cover.setAttribute('aria-label', 'Loading');
    cover.setAttribute('data-testid', 'splash');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#006536',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const logo = document.createElement('img');
    logo.src = '/splash-logo.png';
    logo.alt = '';
    Object.assign(logo.style, { width: '96px', height: '96px', objectFit: 'contain' });
    cover.appendChild(logo);
    document.body.appendChild(cover);
  },
  hide() {
    document.getElementById(ID)?.remove();
  },
} satisfies SplashModule;
