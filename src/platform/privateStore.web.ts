import type { PrivateStoreModule } from './privateStore.types';

// Where the browser build keeps the tokens (sessionStorage): what belongs to the
// patron ends with the tab, as the session does, and never reaches localStorage.
function storage(): Storage {
  return window.sessionStorage;
}

export const privateStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
} satisfies PrivateStoreModule;
