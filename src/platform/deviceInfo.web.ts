import { configuredBuild, configuredVersion } from './buildConfig';
import type { DeviceInfoModule } from './deviceInfo.types';

const DEVICE_ID_KEY = 'device_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser has no device identifier: make one per browser profile and keep it.
export const deviceInfo = {
  platformName: 'web',
  async getDeviceId() {
    let id = window.localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  },
  getCarrierName: async () => '',
  appVersion: configuredVersion,
  appBuild: configuredBuild,
} satisfies DeviceInfoModule;
