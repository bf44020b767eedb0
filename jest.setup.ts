// Tests replace the device modules of src/platform, never the libraries beneath them.
jest.mock('./src/platform/secureStore', () => ({
  secureStore: jest.requireActual('./src/testing/memoryStorage').memorySecureStore,
}));
jest.mock('./src/platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./src/testing/memoryStorage').memoryKeyValueStore,
}));
