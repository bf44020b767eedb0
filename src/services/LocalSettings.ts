import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const APP_LOCALE = 'app_locale';
const FCM_TOKEN = 'fcm_token';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** The few values that outlive a run: tokens in protected storage, the rest in plain key-value storage. */
export const LocalSettings = {
  async setTokens(tokens: TokenPair): Promise<void> {
    await secureStore.setItem(ACCESS_TOKEN, tokens.access_token);
    await secureStore.setItem(REFRESH_TOKEN, tokens.refresh_token);
  },
  async clearTokens(): Promise<void> {
    await secureStore.deleteItem(ACCESS_TOKEN);
    await secureStore.deleteItem(REFRESH_TOKEN);
  },
  setLocale: (code: string): Promise<void> => keyValueStore.setItem(APP_LOCALE, code),
  setFcmToken: (token: string): Promise<void> => keyValueStore.setItem(FCM_TOKEN, token),
  getAccessToken: (): Promise<string | null> => secureStore.getItem(ACCESS_TOKEN),
  getRefreshToken: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN),
  getLocale: (): Promise<string | null> => keyValueStore.getItem(APP_LOCALE),
  getFcmToken: (): Promise<string | null> => keyValueStore.getItem(FCM_TOKEN),
};

export type LocalSettingsModule = typeof LocalSettings;
