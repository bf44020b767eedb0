import type { DeviceInfoModule } from '@/platform/deviceInfo.types';
import { ApiClient, type ApiClientDeps } from '@/services/ApiClient';
import { LocalSettings } from '@/services/LocalSettings';
import { resolveApiUrlBase } from '@/services/settings';

export const testDevice: DeviceInfoModule = {
  platformName: 'ios',
  getDeviceId: async () => 'test-device',
  getCarrierName: async () => '',
  appVersion: () => '2.4.1',
  appBuild: () => '118',
};

/** A real backend client aimed at a test server's origin; `timeLimits` shortens the waits for a hung answer. */
export function testClient(origin: string, timeLimits?: ApiClientDeps['timeLimits']): ApiClient {
  return new ApiClient({ base: resolveApiUrlBase(origin, false), settings: LocalSettings, device: testDevice, timeLimits });
}
