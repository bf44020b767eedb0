import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { HapticsModule } from './haptics.types';

export const haptics = {
  lightTap() {
    // Feedback only: a phone that cannot give it changes nothing.
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies HapticsModule;
