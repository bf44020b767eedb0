import type { AnnounceModule } from './announce.types';

const REGION_ID = 'app-announcer';

// A polite live region that is in the page before any message: one added together with
// its text is not read by every screen reader.
function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let element = document.getElementById(REGION_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = REGION_ID;
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('aria-atomic', 'true');
    element.setAttribute('role', 'status');
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(element);
  }
  return element;
}

export const announce = {
  say(text) {
    const element = region();
    if (!element || text.trim() === '') return;
    // Emptied first, so that the same message said twice is read twice.
    element.textContent = '';
    setTimeout(() => {
      element.textContent = text;
    }, 50);
  },
} satisfies AnnounceModule;
