// In-memory stand-ins for the device storage modules, for tests.
function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItem: async (key: string) => {
      values.delete(key);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}

export const memorySecureStore = memoryStore();
export const memoryKeyValueStore = memoryStore();
export const memoryPrivateStore = memoryStore();

export function resetMemoryStorage(): void {
  memorySecureStore.values.clear();
  memoryKeyValueStore.values.clear();
  memoryPrivateStore.values.clear();
}
