import type { ExpoConfig } from 'expo/config';

const VERSION = '2.4.1';
const BUILD_NUMBER = '118';

// Hosts are build settings. Unset, the browser build served by the reference
// service uses the page's own origin, and phones the public hosts below; phones
// need an explicit API host.
const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? '';
const weatherDataHost = process.env.EXPO_PUBLIC_WEATHER_DATA_HOST ?? '';
const weatherSiteHost = process.env.EXPO_PUBLIC_WEATHER_SITE_HOST ?? '';
const libraryWebHost = process.env.EXPO_PUBLIC_LIBRARY_WEB_HOST ?? '';
const libraryFormHost = process.env.EXPO_PUBLIC_LIBRARY_FORM_HOST ?? '';
const publicHosts = {
  weatherDataHost: 'https://data.weather.gov.hk',
  weatherSiteHost: 'https://www.hko.gov.hk',
  libraryWebHost: 'https://lib.orlund.edu.hk',
  libraryFormHost: 'https://libforms.orlund.edu.hk',
};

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
    libraryWebHost,
    libraryFormHost,
    publicHosts,
  },
};

export default config;
