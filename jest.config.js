// Unit and screen tests run once per platform, each with jest-expo's preset for it, so the
// .web twins of src/platform and the Android branches are tested as well as iOS.
const shared = {
  roots: ['<rootDir>/src'],
  // The '@/' of tsconfig.json: src/.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux)',
  ],
};

// Tests whose code is the same on every platform run once, in the ios project: the contract
// suites (the app's calls against the reference service), the records, the store, the tables
// and dates, the source scan, and the services that reach no device module but the storage
// ones every project replaces with the same memory stand-ins (jest.setup.ts). A test left off
// this list runs on every platform, which costs time, never coverage.
const platformFree = [
  '\\.contract\\.test\\.ts$',
  '/src/records/',
  '/src/store/',
  '/src/i18n/',
  '/src/deadCode\\.test\\.ts$',
  '/src/services/(ApiClient|LocalSettings|failures|language|newsArticle|searchHistory|settings|weather)\\.test\\.ts$',
];

// Screen tests render through React Native Testing Library, which needs React Native's own host
// components: they run on iOS and Android, and the browser build's screens are covered by the
// journeys. A test that renders through React DOM, as the browser build does, is named
// *.dom.test.tsx and runs on the web alone.
const native = (platform, { once }) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.dom\\.test\\.tsx$', ...(once ? [] : platformFree)],
  // Tests talk real HTTP to local servers; the native presets stand in a fetch that sends nothing
  // (Android) and have no XMLHttpRequest, so the client goes through Node's HTTP here.
  moduleNameMapper: { ...shared.moduleNameMapper, '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    native('ios', { once: true }),
    native('android', { once: false }),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.test.ts', '**/*.dom.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...platformFree],
    },
  ],
};
