import type { SecureStoreModule } from './secureStore.types';

// expo-secure-store has no browser implementation. The browser build is for
// demonstration and testing, so tokens live in sessionStorage: they end with
// the tab and are never written to localStorage.
function storage(): Storage {
  return window.sessionStorage;
}

export const secureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
} satisfies SecureStoreModule;
