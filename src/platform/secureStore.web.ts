import { tabStorage } from './browserStorage';
import type { SecureStoreModule } from './secureStore.types';

// expo-secure-store has no browser implementation. The browser build is for
// demonstration and testing, so tokens live in the tab's storage: they end with
// the tab and are never written to localStorage.
export const secureStore = {
  getItem: tabStorage.getItem,
  setItem: tabStorage.setItem,
  deleteItem: tabStorage.removeItem,
} satisfies SecureStoreModule;
