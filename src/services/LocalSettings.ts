import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { readStoredCard, writeStoredCard, type LibraryCard } from '@/records/card';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const APP_LOCALE = 'app_locale';
const FCM_TOKEN = 'fcm_token';
// The card is the patron's as much as the tokens are: kept beside them, cleared with them.
const LIBRARY_CARD = 'library_card';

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
    // Each is cleared even when another cannot be; the first failure is still reported.
    const cleared = await Promise.allSettled([LIBRARY_CARD, ACCESS_TOKEN, REFRESH_TOKEN].map((key) => secureStore.deleteItem(key)));
    const failed = cleared.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  },
  /** Keeps the card of the last patron load (null forgets it); only while signed in, so a late answer brings nothing back. */
  async keepCard(card: LibraryCard | null): Promise<void> {
    if (card === null) return secureStore.deleteItem(LIBRARY_CARD);
    if ((await secureStore.getItem(ACCESS_TOKEN)) === null) return;
    await secureStore.setItem(LIBRARY_CARD, writeStoredCard(card));
  },
  getCard: async (): Promise<LibraryCard | null> => readStoredCard(await secureStore.getItem(LIBRARY_CARD)),
  setLocale: (code: string): Promise<void> => keyValueStore.setItem(APP_LOCALE, code),
  setFcmToken: (token: string): Promise<void> => keyValueStore.setItem(FCM_TOKEN, token),
  getAccessToken: (): Promise<string | null> => secureStore.getItem(ACCESS_TOKEN),
  getRefreshToken: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN),
  getLocale: (): Promise<string | null> => keyValueStore.getItem(APP_LOCALE),
  getFcmToken: (): Promise<string | null> => keyValueStore.getItem(FCM_TOKEN),
};

export type LocalSettingsModule = typeof LocalSettings;
