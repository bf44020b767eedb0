import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrivateStoreModule } from './privateStore.types';

// The app's own sandboxed storage on the phone.
export const privateStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies PrivateStoreModule;
