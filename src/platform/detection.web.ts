import type { DetectionModule } from './detection.types';

export type { PlatformName } from './detection.types';

export const detection = {
  os: 'web',
  isWeb: true,
  isIOS: false,
  isAndroid: false,
  nativeDriver: false,
} as const satisfies DetectionModule;
