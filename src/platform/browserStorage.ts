// Storage for the browser build's platform modules; nothing native imports this.

/** The tab's own storage: what is kept here ends with the tab and never reaches localStorage. */
export const tabStorage = {
  getItem: async (key: string) => window.sessionStorage.getItem(key),
  setItem: async (key: string, value: string) => window.sessionStorage.setItem(key, value),
  removeItem: async (key: string) => window.sessionStorage.removeItem(key),
};

/** A value kept for the browser profile, as a phone keeps its own: made once by `make`, then read back. */
export function keptForProfile(key: string, make: () => string): string {
  let value = window.localStorage.getItem(key);
  if (!value) {
    value = make();
    window.localStorage.setItem(key, value);
  }
  return value;
}

/** 16 random bytes as 32 hex digits. */
export function randomHex(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
