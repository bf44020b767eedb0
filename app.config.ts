import type { ExpoConfig } from 'expo/config';

import { version as VERSION } from './package.json';

// The version lives in package.json alone; the build number only here.
const BUILD_NUMBER = '118';
const BRAND_GREEN = '#006536';
const CAMERA_PURPOSE = 'The camera scans the barcodes of library items you want to borrow, and the QR code of the seat you check in at.';
const CALENDAR_PURPOSE = 'Your facility bookings are added to your calendar when you ask for it. The app does not read your calendar.';

// Hosts are build settings. Unset, the browser build served by the reference
// service uses the page's own origin, and phones the public hosts below; phones
// need an explicit API host.
const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? '';
const weatherDataHost = process.env.EXPO_PUBLIC_WEATHER_DATA_HOST ?? '';
const weatherSiteHost = process.env.EXPO_PUBLIC_WEATHER_SITE_HOST ?? '';
// App links handed to another app must begin with one of these (comma-separated); the app
// knows the library map app's own prefix when none is set.
const appLinkPrefixes = process.env.EXPO_PUBLIC_APP_LINK_PREFIXES?.split(',')
  .map((p: string) => p.trim())
  .filter(Boolean);
// The library's web site (its guides and opening hours; booking pages "/booking/libapp/..." open in the app)
// and its web-form host (purchase suggestions).
const librarySiteHost = process.env.EXPO_PUBLIC_LIBRARY_SITE_HOST ?? '';
const libraryFormHost = process.env.EXPO_PUBLIC_LIBRARY_FORM_HOST ?? '';
const publicHosts = {
  weatherDataHost: 'https://data.weather.gov.hk',
  weatherSiteHost: 'https://www.hko.gov.hk',
  librarySiteHost: 'https://lib.orlund.edu.hk',
  libraryFormHost: 'https://libforms.orlund.edu.hk',
};
const librarySiteDomain = new URL(librarySiteHost || publicHosts.librarySiteHost).hostname;

const config: ExpoConfig = {
  name: 'KelvaLibrary',
  slug: 'kelva-library',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelvalibrary',
  icon: './assets/icon.png',
  // The permission texts of iOS in the patron's language.
  locales: { en: './locales/en.json', 'zh-Hant': './locales/zh-Hant.json' },
  ios: {
    bundleIdentifier: 'hk.edu.orlund.library',
    buildNumber: BUILD_NUMBER,
    supportsTablet: false,
    associatedDomains: [`applinks:${librarySiteDomain}`],
    // Only the system's HTTPS: no question about export rules at every upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
      // The app refuses plain HTTP outside loopback itself; the system should too.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: 'hk.edu.orlund.library',
    versionCode: Number(BUILD_NUMBER),
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: librarySiteDomain, pathPrefix: '/booking/libapp/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      backgroundColor: BRAND_GREEN,
    },
    // What the app uses: the camera (barcodes), the network, vibration (the scan's haptic)
    // and notices. The push service's own library also declares WAKE_LOCK and the
    // c2dm RECEIVE permission, without which no push message is delivered.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      // A booking is written to a calendar the patron has; finding a writable one needs reading the list.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    // Declared by packages for facilities the app does not use: removed at the manifest merge.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_PHONE_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.SCHEDULE_EXACT_ALARM',
      // The card screen brightens its own window, which needs no permission; only the system-wide setting would.
      'android.permission.WRITE_SETTINGS',
    ],
  },
  // Browser build: modules that several lazily loaded screens share go into small bundles
  // loaded with the first screen that needs them, instead of one common bundle loaded with Home.
  experiments: { chunking: { mode: 'granular' } },
  web: {
    bundler: 'metro',
    output: 'single',
    // The browser shows the library's name; the phone's home screen keeps the app's.
    name: 'Orlund Library',
    shortName: 'Orlund Library',
    themeColor: BRAND_GREEN,
    backgroundColor: BRAND_GREEN,
    favicon: './public/favicon.png',
  },
  plugins: [
    'expo-asset',
    'expo-font',
    ['expo-camera', { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false }],
    // Tokens are kept without biometric protection, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BRAND_GREEN }],
    // Carries userInterfaceStyle to Android, whose own dialogs otherwise turn dark with the system.
    'expo-system-ui',
    'expo-web-browser',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_GREEN }],
    [
      'expo-calendar',
      { writeOnlyAccess: true, calendarPermission: CALENDAR_PURPOSE, writeOnlyCalendarPermission: CALENDAR_PURPOSE, remindersPermission: false },
    ],
  ],
  extra: {
    buildNumber: BUILD_NUMBER,
    apiHost,
    weatherDataHost,
    weatherSiteHost,
    appLinkPrefixes,
    librarySiteHost,
    libraryFormHost,
    publicHosts,
  },
};

export default config;
