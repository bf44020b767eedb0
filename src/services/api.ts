import { deviceInfo } from '@/platform/deviceInfo';

import { ApiClient } from './ApiClient';
import { LocalSettings } from './LocalSettings';
import { apiHostSetting, resolveApiUrlBase } from './settings';

/** The app's one backend client, built from the build settings (again at every restart). */
export function createApiClient(): ApiClient {
  return new ApiClient({
    base: resolveApiUrlBase(apiHostSetting(), !__DEV__),
    settings: LocalSettings,
    device: deviceInfo,
  });
}
