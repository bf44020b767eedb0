import { Platform } from 'react-native';

import type { DetectionModule, PlatformName } from './detection.types';

export type { PlatformName } from './detection.types';

// Read on each use, so that a test can stand the app in another platform.
export const detection = {
  get os() {
    return Platform.OS as PlatformName;
  },
  get isWeb() {
    return Platform.OS === 'web';
  },
  get isIOS() {
    return Platform.OS === 'ios';
  },
  get isAndroid() {
    return Platform.OS === 'android';
  },
  get nativeDriver() {
    return Platform.OS !== 'web';
  },
} satisfies DetectionModule;
