import { keptForProfile, randomHex } from './browserStorage';
import { configuredBuild, configuredVersion } from './buildConfig';
import type { DeviceInfoModule } from './deviceInfo.types';

const DEVICE_ID_KEY = 'device_id';

// A browser has no device identifier: make one per browser profile and keep it.
export const deviceInfo = {
  platformName: 'web',
  getDeviceId: async () => keptForProfile(DEVICE_ID_KEY, randomHex),
  getCarrierName: async () => '',
  appVersion: configuredVersion,
  appBuild: configuredBuild,
} satisfies DeviceInfoModule;
