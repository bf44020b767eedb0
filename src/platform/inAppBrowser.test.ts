import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { inAppBrowser } from './inAppBrowser';

// Runs in each platform's project: the module it reaches is that platform's own.
describe(`whether there is an in-app browser on ${Platform.OS}`, () => {
  const browsers = (browserPackages: string[], servicePackages: string[] = []) =>
    jest
      .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
      .mockResolvedValue({ browserPackages, servicePackages, preferredBrowserPackage: browserPackages[0] } as never);

  it.each<[string, string[], string[], boolean]>([
    ['with a browser offering custom tabs', ['com.example.browser'], [], true],
    ['with a custom-tabs service alone', [], ['com.example.tabs'], true],
    ['with none', [], [], false],
  ])('%s', async (_, browserPackages, servicePackages, onAndroid) => {
    browsers(browserPackages, servicePackages);
    // Only Android depends on the installed browsers; iOS always has one, the browser build opens a tab.
    await expect(inAppBrowser.isAvailable()).resolves.toBe(Platform.OS === 'android' ? onAndroid : true);
  });
});
