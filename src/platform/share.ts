import { Share } from 'react-native';

import type { ShareModule } from './share.types';

export const share = {
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'dismissed';
    }
  },
} satisfies ShareModule;
