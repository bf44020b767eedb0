// Tests replace the device modules of src/platform, never the libraries beneath them.
jest.mock('./src/platform/secureStore', () => ({
  secureStore: jest.requireActual('./src/testing/memoryStorage').memorySecureStore,
}));
jest.mock('./src/platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./src/testing/memoryStorage').memoryKeyValueStore,
}));
jest.mock('./src/platform/privateStore', () => ({
  privateStore: jest.requireActual('./src/testing/memoryStorage').memoryPrivateStore,
}));
jest.mock('./src/platform/webView', () => ({ webView: jest.requireActual('./src/testing/webViewStandIn').standInWebView }));
jest.mock('./src/platform/push', () => ({ push: jest.requireActual('./src/testing/fakePush').fakePush }));
jest.mock('./src/platform/reminders', () => ({ reminders: jest.requireActual('./src/testing/fakeReminders').fakeReminders }));
jest.mock('./src/platform/incomingLinks', () => ({
  incomingLinks: jest.requireActual('./src/testing/fakePush').fakeIncomingLinks,
}));

// Icon fonts are bundled with the app; in tests they count as loaded at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The safe-area insets come from native code; the library ships this stand-in for it.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
