import { File, Paths } from 'expo-file-system';

import type { PrivateStoreModule } from './privateStore.types';

// One file per key in the app's own cache folder: sandboxed, and left out of device
// backups on both platforms. The system may empty it when storage runs low, which
// only costs the last-known copy.
// What this module uses of a file. The package's browser typings (which the browser
// type-check resolves even for this phone-only file) leave these members out.
interface CacheFile {
  exists: boolean;
  text(): Promise<string>;
  create(): void;
  write(content: string): Promise<void>;
  delete(): void;
}

const fileOf = (key: string) => new File(Paths.cache, `${key.replace(/[^\w-]/g, '_')}.json`) as unknown as CacheFile;

export const privateStore = {
  getItem: async (key) => {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  setItem: async (key, value) => {
    const file = fileOf(key);
    if (!file.exists) file.create();
    await file.write(value);
  },
  removeItem: async (key) => {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
} satisfies PrivateStoreModule;
