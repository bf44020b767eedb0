/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { ApiError } from '@/services/ApiClient';
import { serviceMessage } from '@/services/failures';
import { LocalSettings } from '@/services/LocalSettings';
import { fakeDevice } from '@/testing/fakePush';
import { memorySecureStore } from '@/testing/memoryStorage';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { createAppStore } from './index';
import { login, logout } from './session';
import { syncUser } from './user';

/**
 * Replies by path, without the `/api` prefix. They are rebuilt before each test, so a test can
 * override one entry and leave the rest at their defaults.
 */
let answers: Record<string, (r: SeenRequest) => Reply>;

const me = { display_name: 'Chan Tai Man', user_group: 'Undergraduate' };
const config = { enable_checkout: true, privacy_policy: 'https://lib.example/pp' };
/**
 * `expires_in` is part of the answer but is not written to the secure store: the storage
 * assertions expect the two token strings alone.
 */
const tokens = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 900 };

/**
 * Drops the prefix and any query, so `/api/me?x=1` is looked up as `/me`.
 */
const path = (r: SeenRequest) => r.url.replace(/^\/api/, '').split('?')[0];
const seenPaths = () => server.seen.map(path);
/**
 * Returns the whole secure store, so comparing it with `{}` also catches a stray key, not just a
 * leftover token.
 */
const stored = () => Object.fromEntries(memorySecureStore.values);

/**
 * The lookup happens per request, so replies changed in the middle of a test take effect at once.
 * A path with no entry gets a 404; by default that includes `/me/summary`.
 */
const server = withScriptedServer((r) => answers[path(r)]?.(r) ?? { status: 404, body: {} });
beforeEach(() => {
  // `/me` answers only to `access-1`. A patron fetch sent before the tokens were stored, or after
  // they were cleared, gets a 401 instead of passing unnoticed.
  answers = {
    '/login': () => ({ status: 200, body: tokens }),
    '/config': () => ({ status: 200, body: { data: config } }),
    '/me': (r) =>
      r.headers.authorization === 'Bearer access-1' ? { status: 200, body: { data: { me } } } : { status: 401, body: { error: { message: 'Not signed in' } } },
    '/logout': () => ({ status: 200, body: { data: { ok: true } } }),
  };
});

function setup() {
  const api = testClient(server.origin);
  const store = createAppStore({ api });
  return { api, store };
}

/**
 * Hands back the rejection as a value, so a test can check its type, its message and its side
 * effects one after another.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Kept outside the `try`: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected the call to fail');
}

describe('login', () => {
  it('posts the page values as typed, stores the tokens, then fetches configuration and patron with them', async () => {
    // A slow credential store: the follow-up calls must still wait for the tokens.
    const write = memorySecureStore.setItem;
    // Each write takes 30 ms and then calls `write`, which was taken before the spy was set;
    // calling `setItem` by name here would recurse into the mock.
    const slowWrite = jest
      .spyOn(memorySecureStore, 'setItem')
      .mockImplementation((key, value) => new Promise((done) => setTimeout(() => done(write(key, value)), 30)));
    const { api, store } = setup();

    // The surrounding spaces and the empty password are deliberate: they show that nothing is
    // trimmed or left out on the way to the service.
    await login(api, store.dispatch, { auth_type: 'external', username: ' L1234567 ', password: '' });

    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/login',
      body: { auth_type: 'external', username: ' L1234567 ', password: '' },
    });
    // No `waitFor` is needed here, because `login` awaits the token write before it resolves. The
    // patron and configuration below are only dispatched, so they do need one.
    expect(stored()).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
    await waitFor(() => expect(store.getState().user.me.status).toBe('succeeded'));
    await waitFor(() => expect(store.getState().config.status).toBe('succeeded'));
    // The account summary comes with the patron.
    await waitFor(() => expect(seenPaths().slice(1).sort()).toEqual(['/config', '/me', '/me/summary']));
    // The first request is the login itself, sent before any token existed; every request after it
    // must carry the new one.
    for (const follow of server.seen.slice(1)) expect(follow.headers.authorization).toBe('Bearer access-1');
    expect(store.getState().user.me.data).toEqual(me);
    expect(store.getState().config.data).toEqual(config);
    slowWrite.mockRestore();
  });

  // The last column is what `serviceMessage` should find: the text under `error.message`, or null
  // when the answer has none. In the final row the call itself succeeds, and it is the token check
  // in `login` that raises the `ApiError`.
  it.each<[string, Reply, string | null]>([
    ['a refused login', { status: 401, body: { error: { message: 'Invalid username or password.' } } }, 'Invalid username or password.'],
    ['a rejected body', { status: 400, body: { error: { message: 'auth_type must be network or external' } } }, 'auth_type must be network or external'],
    ['a failure with no body', { status: 503 }, null],
    ['no answer at all', 'drop', null],
    ['a success without tokens', { status: 200, body: { data: {} } }, null],
  ])('%s fails, stores nothing and fetches nothing more', async (_, reply, message) => {
    answers['/login'] = () => reply;
    const { api, store } = setup();

    const error = await failureOf(login(api, store.dispatch, { auth_type: 'network', username: 'chan', password: 'x' }));

    expect(error).toBeInstanceOf(ApiError);
    expect(serviceMessage(error)).toBe(message);
    expect(stored()).toEqual({});
    // The single path also shows that a 401 on the login does not set off a token refresh.
    expect(seenPaths()).toEqual(['/login']);
    // Still `idle` rather than `failed`: the patron fetch was never started.
    expect(store.getState().user.me.status).toBe('idle');
  });
});

describe('logout', () => {
  // Stores the tokens directly and syncs the patron, bypassing `login`, so no configuration fetch
  // or device registration mixes with the logout being tested.
  async function signedIn() {
    const context = setup();
    await LocalSettings.setTokens(tokens);
    await context.store.dispatch(syncUser());
    expect(context.store.getState().user.me.data).toEqual(me);
    // The summary that follows the patron is asked for before the logout starts.
    await waitFor(() => expect(context.store.getState().user.summary.status).not.toBe('pending'));
    // Emptied so that the tests count only the requests made from the logout onwards.
    server.seen.length = 0;
    return context;
  }

  it('posts with the bearer token and no body, then forgets the tokens and the patron', async () => {
    const { api, store } = await signedIn();

    await logout(api, store.dispatch);

    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/logout', body: undefined });
    expect(server.seen[0].headers.authorization).toBe('Bearer access-1');
    expect(stored()).toEqual({});
    // The whole slice is back at its starting value. A `failed` status would mean a fetch went
    // wrong, not that the patron signed out.
    expect(store.getState().user.me).toEqual({ status: 'idle', data: null, error: null });
  });

  it('leaves no token behind for later calls, not even one a refresh handed out', async () => {
    answers['/refresh_token'] = () => ({ status: 200, body: { access_token: 'access-2', refresh_token: 'refresh-2' } });
    // Only `access-2` is accepted here, so the first sync runs through a 401, a refresh and a
    // repeated call, leaving the client with a token that the test never stored itself.
    answers['/me'] = (r) =>
      r.headers.authorization === 'Bearer access-2' ? { status: 200, body: { data: { me } } } : { status: 401, body: { error: { message: 'Token expired' } } };
    const { api, store } = setup();
    await LocalSettings.setTokens(tokens);
    await store.dispatch(syncUser());
    expect(store.getState().user.me.data).toEqual(me);

    await logout(api, store.dispatch);
    server.seen.length = 0;
    await store.dispatch(syncUser());

    expect(seenPaths()).toEqual(['/me']);
    // The header must be gone from the client as well as from storage: clearing the stored pair
    // alone could leave `access-2` in use as the client's default.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(store.getState().user.me.data).toBeNull();
  });

  // A refused refresh has ended the session at the service: its tokens are gone, and with them the patron.
  it.each<[string, 'kept' | 'gone', Partial<Record<string, () => Reply>>]>([
    ['the service fails', 'kept', { '/logout': () => ({ status: 500, body: { error: { message: 'Down' } } }) }],
    ['no answer comes', 'kept', { '/logout': () => 'drop' }],
    [
      'the token is refused and so is the refresh',
      'gone',
      {
        '/logout': () => ({ status: 401, body: { error: { message: 'Token expired' } } }),
        '/refresh_token': () => ({ status: 401, body: { error: { message: 'Refresh token revoked' } } }),
      },
    ],
  ])('when %s, fails (tokens and patron %s)', async (_, tokensAfter, replies) => {
    const { api, store } = await signedIn();
    // Applied after `signedIn`, which needs the default replies to load the patron first.
    Object.assign(answers, replies);

    await expect(logout(api, store.dispatch)).rejects.toBeInstanceOf(ApiError);

    // In the kept rows `logout` stops at the failed post, before its clearing steps. It stops
    // there in the gone row too, so the tokens and patron disappear through the refused refresh,
    // not through `logout`.
    expect(stored()).toEqual(tokensAfter === 'kept' ? { access_token: 'access-1', refresh_token: 'refresh-1' } : {});
    expect(store.getState().user.me.data).toEqual(tokensAfter === 'kept' ? me : null);
  });
});

describe('the device follows the patron', () => {
  it('registers the token alone with the new token after a login, and with none after a logout', async () => {
    fakeDevice.token = 'push-1';
    answers['/notification_devices'] = () => ({ status: 200, body: { data: { optin: { libnews: true, fulfillment: true, booking: true } } } });
    const { api, store } = setup();
    // Filters the log anew on each call, so `waitFor` sees registrations that arrive later;
    // `registerDevice` is not awaited by `login` or `logout`.
    const registrations = () => server.seen.filter((r) => path(r) === '/notification_devices');

    await login(api, store.dispatch, { auth_type: 'network', username: 'chan', password: 'x' });
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].body).toEqual({ token: 'push-1' });
    expect(registrations()[0].headers.authorization).toBe('Bearer access-1');

    await logout(api, store.dispatch);
    // The log is not emptied in between, so the count is cumulative: entry 0 belongs to the login
    // and entry 1 to the logout.
    await waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1].body).toEqual({ token: 'push-1' });
    // The push token is the same both times; the missing header is what makes the second
    // registration one without a patron.
    expect(registrations()[1].headers.authorization).toBeUndefined();
    await waitFor(() => expect(store.getState().fcm.status).toBe('succeeded'));
  });

  it('registers nothing after a refused login or a failed logout', async () => {
    fakeDevice.token = 'push-1';
    answers['/login'] = () => ({ status: 401, body: { error: { message: 'No' } } });
    answers['/logout'] = () => ({ status: 500, body: { error: { message: 'Down' } } });
    const { api, store } = setup();
    await failureOf(login(api, store.dispatch, { auth_type: 'network', username: 'chan', password: 'x' }));
    // The refused login stored nothing, so a pair is put in place by hand for the logout to be
    // sent with.
    await LocalSettings.setTokens(tokens);
    await failureOf(logout(api, store.dispatch));
    // The absence of a request cannot be polled for. The pause gives an unawaited registration
    // time to reach the log before the list is compared.
    await new Promise((done) => setTimeout(done, 50));
    expect(seenPaths()).toEqual(['/login', '/logout']);
  });
});
