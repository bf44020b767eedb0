import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import { Platform } from 'react-native';

import { configuredBuild, configuredVersion } from './buildConfig';
import type { DeviceInfoModule } from './deviceInfo.types';

export const deviceInfo = {
  platformName: Platform.OS,
  async getDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  async getCarrierName() {
    try {
      return (await Cellular.getCarrierNameAsync()) ?? '';
    } catch {
      return '';
    }
  },
  appVersion: () => Application.nativeApplicationVersion ?? configuredVersion(),
  appBuild: () => Application.nativeBuildVersion ?? configuredBuild(),
} satisfies DeviceInfoModule;
