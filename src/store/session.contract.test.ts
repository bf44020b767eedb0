/**
 * @jest-environment node
 */
import { ApiError } from '@/services/ApiClient';
import { failureMessage } from '@/services/failures';
import { LocalSettings } from '@/services/LocalSettings';
import { demoLogin, withReferenceService } from '@/testing/referenceService';
import { testClient } from '@/testing/testClient';

import { createAppStore } from './index';
import { login, logout } from './session';
import { syncUser } from './user';

// No push token here: signing in and out registers nothing.
jest.mock('@/platform/push', () => ({ push: { getToken: jest.fn(async () => Promise.reject(new Error('no push here'))) } }));

// Access tokens that expire within the test, so that the client's refresh meets the real rotation.
const service = withReferenceService(['--access-ttl', '1']);

/**
 * The keys do double duty: `Object.entries` turns each into a test title with its login body, and
 * the card tests below look bodies up by the same names, so renaming one here breaks the rows
 * there.
 */
const accounts = { network: demoLogin('network'), external: demoLogin('external') };

/**
 * Client and store are new on each call, but tokens and card live in `LocalSettings`, outside
 * both. A second store therefore sees what the first sign-in left on the device.
 */
function setup() {
  const api = service.client();
  return { api, store: createAppStore({ api }) };
}

const tokens = async () => ({ access: await LocalSettings.getAccessToken(), refresh: await LocalSettings.getRefreshToken() });
/**
 * `login` dispatches the configuration and patron fetches without awaiting them, so it resolves
 * while they may still be running. This waits until neither is pending. A failed or idle state
 * counts as settled too, so call it only after a login and assert the status separately.
 */
const settled = (store: ReturnType<typeof setup>['store']) =>
  new Promise<void>((resolve) => {
    const check = () => store.getState().user.me.status !== 'pending' && store.getState().config.status !== 'pending';
    // A subscriber hears only later dispatches. If both fetches had already finished, waiting for
    // another one could hang the test.
    if (check()) return resolve();
    const stop = store.subscribe(() => {
      if (check()) {
        stop();
        resolve();
      }
    });
  });

describe('signing in and out against the reference service', () => {
  it.each(Object.entries(accounts))('a %s login stores both tokens and brings the patron and the configuration', async (_, body) => {
    const { api, store } = setup();
    await login(api, store.dispatch, body);
    await settled(store);
    expect(await tokens()).toEqual({ access: expect.any(String), refresh: expect.any(String) });
    expect(store.getState().config.status).toBe('succeeded');
    const me = store.getState().user.me;
    expect(me.status).toBe('succeeded');
    // What the personal details screen shows.
    for (const field of ['display_name', 'user_group', 'expiry_date'] as const) expect(typeof me.data?.[field]).toBe('string');
  });

  it('a wrong password is refused with the service message and stores nothing', async () => {
    const { api, store } = setup();
    // The catch turns the rejection into a value that several assertions can inspect. Had the
    // login succeeded, the value would be undefined and the first assertion would fail.
    const failure = await login(api, store.dispatch, { ...accounts.network, password: 'wrong' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Any non-blank character passes, so the service may reword its message without breaking the
    // test.
    expect(failureMessage(failure)).toMatch(/\S/);
    expect((failure as ApiError).status).toBe(401);
    expect(await tokens()).toEqual({ access: null, refresh: null });
  });

  it('syncUser fails for a signed-out patron without trying a refresh', async () => {
    const { store } = setup();
    await store.dispatch(syncUser());
    expect(store.getState().user.me).toMatchObject({ status: 'failed', data: null });
  });

  it('logout ends the session at the service: the old token is refused afterwards', async () => {
    const { api, store } = setup();
    await login(api, store.dispatch, accounts.network);
    await settled(store);
    // Taken before the logout, which wipes the stored copy that the last step needs.
    const { access } = await tokens();
    await logout(api, store.dispatch);
    expect(await tokens()).toEqual({ access: null, refresh: null });
    expect(store.getState().user.me.data).toBeNull();
    // The old access token goes back beside a refresh token the service never issued, so no
    // refresh can rescue the request below.
    await LocalSettings.setTokens({ access_token: access!, refresh_token: 'none' });
    await expect(service.client().get('/me')).rejects.toMatchObject({ status: 401 });
  });

  it('an expired access token is refreshed once and the call repeated; a refresh token used twice ends the session', async () => {
    const { api, store } = setup();
    await login(api, store.dispatch, accounts.network);
    await settled(store);
    const first = await tokens();
    // The pause has to outlast the lifetime set by `--access-ttl`. Cut short, the first token
    // would still be accepted, nothing would be rotated and the comparisons below would fail.
    await new Promise((resolve) => setTimeout(resolve, 1500));

    await store.dispatch(syncUser());
    expect(store.getState().user.me.status).toBe('succeeded');
    const second = await tokens();
    // Both halves of the pair must change: a refresh replaces the refresh token as well as the
    // access token, and the new pair is what ends up in storage.
    expect(second.refresh).not.toBe(first.refresh);
    expect(second.access).not.toBe(first.access);

    // The service revokes a refresh token family once a spent token comes back: the session is over.
    await LocalSettings.setTokens({ access_token: first.access!, refresh_token: first.refresh! });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The call goes out with the expired first access token, so the client falls back on the first
    // refresh token, already spent by the earlier sync. That refusal empties the storage as well
    // as failing the fetch.
    await store.dispatch(syncUser());
    expect(store.getState().user.me.status).toBe('failed');
    expect(await tokens()).toEqual({ access: null, refresh: null });
    // The card went with the tokens when the service ended the session.
    await expect(LocalSettings.getCard()).resolves.toBeNull();
  });
});

describe('the library card on the device', () => {
  it.each([
    ['network', { number: '2021004567', format: 'code128', name: 'CHAN Tai Man 陳大文', group: 'Undergraduate Student' }],
    ['external', { number: 'X20230456', format: 'qr', name: 'WONG Siu Ming 黃小明', group: 'External Member' }],
  ] as const)('a %s sign-in keeps the card, which a new run reads with no service, and a logout clears it', async (kind, card) => {
    const { api, store } = setup();
    await login(api, store.dispatch, accounts[kind]);
    await settled(store);
    await expect(LocalSettings.getCard()).resolves.toEqual({ ...card, expiry: expect.stringMatching(/\d{4}/) });

    // A new run with no network: the patron cannot be fetched, the card is still there.
    // Port 9 (discard) has no listener here: the call finds no connection.
    const offline = testClient('http://127.0.0.1:9');
    // An empty store over the same device storage stands for a restarted app: whatever is still
    // readable came from `LocalSettings`, not from memory.
    const next = createAppStore({ api: offline });
    await next.dispatch(syncUser());
    // A sync that fails for want of a connection must not be treated as a sign-out, unlike a
    // refused refresh, which does remove the card.
    expect(next.getState().user.me.status).toBe('failed');
    await expect(LocalSettings.getCard()).resolves.toMatchObject({ number: card.number });

    // This uses the first client, because `logout` clears the device only after the service has
    // answered, which the offline client could never achieve.
    await logout(api, store.dispatch);
    await expect(LocalSettings.getCard()).resolves.toBeNull();
  });
});
