import type { ExpoConfig } from 'expo/config';

const VERSION = '2.4.1';
const BUILD_NUMBER = '118';

// Hosts are build settings. Empty means "the page's own origin" in the browser
// build served by the reference service; phones need an explicit API host.
const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? '';
const weatherDataHost = process.env.EXPO_PUBLIC_WEATHER_DATA_HOST ?? 'https://data.weather.gov.hk';
const weatherSiteHost = process.env.EXPO_PUBLIC_WEATHER_SITE_HOST ?? 'https://www.hko.gov.hk';
// App links handed to another app must begin with one of these (comma-separated).
const appLinkPrefixes = (process.env.EXPO_PUBLIC_APP_LINK_PREFIXES ?? 'kelvalibmap://').split(',').map((p: string) => p.trim()).filter(Boolean);

const config: ExpoConfig = {
  name: 'KelvaLibrary',
  slug: 'kelva-library',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelvalibrary',
  ios: {
    bundleIdentifier: 'hk.edu.orlund.library',
    buildNumber: BUILD_NUMBER,
    supportsTablet: false,
  },
  android: {
    package: 'hk.edu.orlund.library',
    versionCode: Number(BUILD_NUMBER),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'KelvaLibrary',
    themeColor: '#006536',
  },
  plugins: ['expo-asset', 'expo-font', 'expo-secure-store', 'expo-splash-screen', 'expo-web-browser'],
  extra: {
    buildNumber: BUILD_NUMBER,
    apiHost,
    weatherDataHost,
    weatherSiteHost,
    appLinkPrefixes,
  },
};

export default config;
