import { clipboard } from './clipboard';
import type { ShareModule, ShareOutcome } from './share.types';

// Browsers without the Web Share API get the text on the clipboard; the screen says so.
export const share = {
  async shareText(text): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch {
        // Cancelled, or refused outside a user gesture.
        return 'dismissed';
      }
    }
    return (await clipboard.setText(text)) ? 'copied' : 'dismissed';
  },
} satisfies ShareModule;
