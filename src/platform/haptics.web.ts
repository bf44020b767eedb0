import type { HapticsModule } from './haptics.types';

export const haptics = {
  lightTap() {
    // Browsers without a vibration motor (or the API) give no feedback.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  },
} satisfies HapticsModule;
