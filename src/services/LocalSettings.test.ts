import { memoryKeyValueStore, memorySecureStore } from '../testing/memoryStorage';
import { LocalSettings } from './LocalSettings';

describe('LocalSettings', () => {
  it('reads null for everything never saved', async () => {
    await expect(LocalSettings.getAccessToken()).resolves.toBeNull();
    await expect(LocalSettings.getRefreshToken()).resolves.toBeNull();
    await expect(LocalSettings.getLocale()).resolves.toBeNull();
    await expect(LocalSettings.getFcmToken()).resolves.toBeNull();
  });

  it('keeps tokens in protected storage and the rest in plain storage', async () => {
    await LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });
    await LocalSettings.setLocale('zh');
    await LocalSettings.setFcmToken('push-1');
    expect(Object.fromEntries(memorySecureStore.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    expect(Object.fromEntries(memoryKeyValueStore.values)).toEqual({ app_locale: 'zh', fcm_token: 'push-1' });
  });

  it('replaces both tokens, ignores extra fields and clears them again', async () => {
    await LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });
    await LocalSettings.setTokens({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer' } as never);
    await expect(LocalSettings.getAccessToken()).resolves.toBe('a2');
    await expect(LocalSettings.getRefreshToken()).resolves.toBe('r2');
    expect(memorySecureStore.values.has('token_type')).toBe(false);
    await LocalSettings.clearTokens();
    await LocalSettings.clearTokens();
    await expect(LocalSettings.getAccessToken()).resolves.toBeNull();
    await expect(LocalSettings.getRefreshToken()).resolves.toBeNull();
  });
});
