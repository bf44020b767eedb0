import { memoryKeyValueStore, memorySecureStore } from '@/testing/memoryStorage';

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
    // The cast lets an undeclared field past the type check. setTokens writes its two named fields
    // one by one, so `token_type` has no way into the store.
    await LocalSettings.setTokens({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer' } as never);
    await expect(LocalSettings.getAccessToken()).resolves.toBe('a2');
    await expect(LocalSettings.getRefreshToken()).resolves.toBe('r2');
    expect(memorySecureStore.values.has('token_type')).toBe(false);
    await LocalSettings.clearTokens();
    // Clearing a second time must resolve too: deleting keys that are already absent is not an
    // error.
    await LocalSettings.clearTokens();
    await expect(LocalSettings.getAccessToken()).resolves.toBeNull();
    await expect(LocalSettings.getRefreshToken()).resolves.toBeNull();
  });
});

describe('the library card kept with the tokens', () => {
  const card = { number: '2021004567', format: 'code128', name: 'CHAN Tai Man', group: 'Undergraduate Student', expiry: '1 Feb 2028' } as const;
  const signIn = () => LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });

  it('is kept in protected storage while signed in and read back whole', async () => {
    await signIn();
    await LocalSettings.keepCard(card);
    expect(memoryKeyValueStore.values.size).toBe(0);
    await expect(LocalSettings.getCard()).resolves.toEqual(card);
  });

  it('is not kept when no patron is signed in, as when the answer lands after a logout', async () => {
    // With no access token stored, keepCard returns before writing anything.
    await LocalSettings.keepCard(card);
    await expect(LocalSettings.getCard()).resolves.toBeNull();
  });

  it('is forgotten when the patron record no longer has one', async () => {
    await signIn();
    await LocalSettings.keepCard(card);
    await LocalSettings.keepCard(null);
    await expect(LocalSettings.getCard()).resolves.toBeNull();
  });

  it('goes whenever the tokens go, even when a token cannot be deleted', async () => {
    await signIn();
    await LocalSettings.keepCard(card);
    const deleteItem = jest.spyOn(memorySecureStore, 'deleteItem');
    // clearTokens deletes in the order card, access token, refresh token. This first one-time
    // answer therefore serves the card, and has to delete the key itself because it replaces the
    // real method.
    deleteItem.mockImplementationOnce(async (key) => {
      memorySecureStore.values.delete(key);
    });
    // The second deletion, the access token's, fails. The third falls through to the real method,
    // so the refresh token still goes.
    deleteItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(LocalSettings.clearTokens()).rejects.toThrow('keychain locked');
    deleteItem.mockRestore();
    await expect(LocalSettings.getCard()).resolves.toBeNull();
    await expect(LocalSettings.getRefreshToken()).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{card'],
    ['without a number', JSON.stringify({ card_format: 'qr' })],
    ['a number no code can carry', JSON.stringify({ card_number: '借書證123' })],
  ])('reads a stored card that is %s as none', async (_, stored) => {
    // Written straight into the store under the key getCard reads, because keepCard would not
    // produce such text.
    memorySecureStore.values.set('library_card', stored);
    await expect(LocalSettings.getCard()).resolves.toBeNull();
  });
});
