import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { deviceInfo } from './deviceInfo';

// Runs in each platform's project: the module it reaches is that platform's own.
describe(`device identity on ${Platform.OS}`, () => {
  it('names the platform as the service expects it', () => {
    expect(deviceInfo.platformName).toBe(Platform.OS);
    expect(['android', 'ios', 'web']).toContain(deviceInfo.platformName);
  });

  it("takes the platform's own device identifier, and keeps the same one", async () => {
    if (Platform.OS === 'android') jest.spyOn(Application, 'getAndroidId').mockReturnValue('android-id-1');
    if (Platform.OS === 'ios') jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue('vendor-id-1');
    const id = await deviceInfo.getDeviceId();
    const expected = { android: 'android-id-1', ios: 'vendor-id-1' }[Platform.OS as 'android' | 'ios'];
    // The browser has none and makes one per profile.
    if (expected) expect(id).toBe(expected);
    else expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(deviceInfo.getDeviceId()).resolves.toBe(id);
  });
});
