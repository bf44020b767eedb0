import { AccessibilityInfo } from 'react-native';

import type { AnnounceModule } from './announce.types';

export const announce = {
  say(text) {
    if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies AnnounceModule;
