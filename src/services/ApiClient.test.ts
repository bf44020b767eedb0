/**
 * @jest-environment node
 */
import type { DeviceInfoModule } from '@/platform/deviceInfo.types';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testDevice } from '@/testing/testClient';

import { ApiClient, ApiError, serializeQuery } from './ApiClient';
import { LocalSettings } from './LocalSettings';
import { resolveApiUrlBase } from './settings';

/**
 * The header test expects these values back. appVersion and appBuild are not overridden here, so
 * the expected 2.4.1 and 118 come from testDevice.
 */
const device: DeviceInfoModule = {
  ...testDevice,
  platformName: 'android',
  getDeviceId: async () => 'device-42',
  getCarrierName: async () => 'Harbourtel',
};

/**
 * Builds a new client on each call, so a default Authorization or a running refresh lives only as
 * long as that client. LocalSettings is the shared module itself, so tokens a test stores
 * beforehand are what the client reads.
 */
function clientFor(origin: string, deviceInfo: DeviceInfoModule = device) {
  return new ApiClient({ base: resolveApiUrlBase(origin, false), settings: LocalSettings, device: deviceInfo });
}

/**
 * Gives the whole header value, scheme included, and undefined when the request carried no
 * Authorization.
 */
const bearer = (r: SeenRequest) => r.headers.authorization;
/**
 * Keeps arrival order, so index 0 is the first sending and index 1 the repeat. The match is by
 * prefix: a path also catches longer paths and query strings that begin with it. `server` is
 * declared further down, which works because it is read only once a test runs.
 */
const calls = (path: string) => server.seen.filter((r) => r.url.startsWith(`/api${path}`));

/** A backend whose one valid access token is `valid`; refreshes hand out the next pair. */
function tokenBackend(options: { refresh?: (r: SeenRequest) => Reply; valid?: () => string } = {}) {
  // Matches none of the tokens the tests store, so a call with a stored token gets a 401 until a
  // refresh has been made.
  let valid = 'none-yet';
  return (r: SeenRequest): Reply => {
    if (r.url === '/api/refresh_token') {
      // A custom refresh returns before `valid` changes. A test that wants its calls accepted
      // after such a refresh must pass `valid` as well.
      if (options.refresh) return options.refresh(r);
      valid = 'new-access';
      return { status: 200, body: { access_token: 'new-access', refresh_token: 'new-refresh' } };
    }
    // Asked again on every request, so a test can let a token expire between two calls.
    const current = options.valid ? options.valid() : valid;
    // A success echoes the request's url, which lets a test see which call was answered. A request
    // without Authorization compares undefined with the expected string and gets the 401.
    return bearer(r) === `Bearer ${current}` ? { status: 200, body: { data: r.url } } : { status: 401, body: { error: { message: 'Token expired' } } };
  };
}

/**
 * The default script answers 200 whatever token is sent; tests about refusals replace it with
 * setScript.
 */
const server = withScriptedServer(() => ({ status: 200, body: { data: 'ok' } }));

describe('request preparation', () => {
  it('stamps device, app and locale headers and no Authorization without a token', async () => {
    await clientFor(server.origin).get('/home');
    const [request] = server.seen;
    expect(request.url).toBe('/api/home');
    expect(request.headers).toMatchObject({
      'x-orlundlib-device-id': 'device-42',
      'x-orlundlib-device-type': 'android',
      'x-orlundlib-carrier': 'Harbourtel',
      'x-orlundlib-app-ver': '2.4.1',
      'x-orlundlib-app-build': '118',
      'x-orlundlib-locale': 'en',
    });
    // toMatchObject above ignores extra headers, so the absence of this one needs its own check.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('sends the saved locale and the stored access token', async () => {
    await LocalSettings.setLocale('zh');
    await LocalSettings.setTokens({ access_token: 'abc', refresh_token: 'r' });
    await clientFor(server.origin).post('/logout');
    expect(server.seen[0].headers['x-orlundlib-locale']).toBe('zh');
    expect(bearer(server.seen[0])).toBe('Bearer abc');
  });

  it('sends JSON bodies with the JSON content type', async () => {
    await clientFor(server.origin).post('/login', { auth_type: 'network', username: 'u', password: 'p&<' });
    expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(server.seen[0].body).toEqual({ auth_type: 'network', username: 'u', password: 'p&<' });
  });

  it('percent-encodes header values that HTTP cannot carry', async () => {
    // The test decodes the header instead of fixing its encoded form, so it requires only that the
    // original name can be recovered.
    await clientFor(server.origin, { ...device, getCarrierName: async () => '港灣電訊' }).get('/home');
    expect(decodeURIComponent(String(server.seen[0].headers['x-orlundlib-carrier']))).toBe('港灣電訊');
  });

  it('leaves null fields out of the query and encodes values', async () => {
    await clientFor(server.origin).get('/circ/loans', { offset: 20, order_by: null, q: 'a&b c/中' });
    // order_by is null and leaves no trace, not even an empty `order_by=`. The space becomes %20
    // rather than a plus, and 中 becomes its three UTF-8 bytes.
    expect(server.seen[0].url).toBe('/api/circ/loans?offset=20&q=a%26b%20c%2F%E4%B8%AD');
  });

  // Only null and undefined are dropped; 0 and false are real values and stay. A nested object is
  // written as JSON and then percent-encoded, so {"seat":3} becomes %7B%22seat%22%3A3%7D.
  it.each([
    [{ offset: 0, sort: null }, 'offset=0'],
    [{ a: undefined, b: false }, 'b=false'],
    [null, ''],
    [{ form: { seat: 3 } }, 'form=%7B%22seat%22%3A3%7D'],
  ])('serializes %j as %j', (query, expected) => {
    expect(serializeQuery(query)).toBe(expected);
  });

  it('refuses every call when the address was refused, sending nothing', async () => {
    // Here the base is not ok, and `prepare` throws its reason as an ApiError before anything is
    // sent. `onFailure` passes that error on because it is not an AxiosError, so the status stays
    // null.
    const client = new ApiClient({
      base: resolveApiUrlBase('http://library.example.org', true),
      settings: LocalSettings,
      device,
    });
    await expect(client.get('/config')).rejects.toMatchObject({ status: null });
    expect(server.seen).toHaveLength(0);
  });
});

describe('answers', () => {
  it('hands a successful answer over unchanged', async () => {
    // The service's own `data` wrapper is kept, so the caller finds the id at answer.data.data.id.
    // The 201 shows that the real status is passed on too.
    server.setScript(() => ({ status: 201, body: { data: { id: 7 } } }));
    await expect(clientFor(server.origin).post('/booking/placebooking', {})).resolves.toEqual({
      status: 201,
      data: { data: { id: 7 } },
    });
  });

  it('fails without an answer when there is no connection, and tries no refresh', async () => {
    await LocalSettings.setTokens({ access_token: 'a', refresh_token: 'r' });
    // A dropped connection leaves the error without a response, and `onFailure` rethrows it before
    // it looks at the stored tokens.
    server.setScript(() => 'drop');
    const failure = await clientFor(server.origin)
      .get('/me')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: null, answered: false });
    expect(calls('/refresh_token')).toHaveLength(0);
  });

  it('fails with the 401 when no refresh token is stored', async () => {
    server.setScript(tokenBackend());
    await expect(clientFor(server.origin).get('/me')).rejects.toMatchObject({
      status: 401,
      body: { error: { message: 'Token expired' } },
    });
    expect(calls('/refresh_token')).toHaveLength(0);
  });

  // With a refresh token stored, the status check in `onFailure` is what stops the refresh here;
  // the test above stops earlier, at the missing token.
  it.each([403, 500])('never refreshes on %i, even with tokens stored', async (status) => {
    await LocalSettings.setTokens({ access_token: 'a', refresh_token: 'r' });
    server.setScript(() => ({ status, body: { error: { message: 'No' } } }));
    await expect(clientFor(server.origin).get('/me')).rejects.toMatchObject({ status });
    expect(calls('/refresh_token')).toHaveLength(0);
  });
});

describe('token refresh', () => {
  // The default backend does not accept old-access, so the first sending of a call in this group
  // is refused unless the test says otherwise.
  beforeEach(() => LocalSettings.setTokens({ access_token: 'old-access', refresh_token: 'old-refresh' }));

  it('refreshes on 401, stores the new tokens and repeats the call with the new one', async () => {
    server.setScript(tokenBackend());
    await expect(clientFor(server.origin).get('/me')).resolves.toMatchObject({ status: 200, data: { data: '/api/me' } });
    const [refresh] = calls('/refresh_token');
    expect(refresh.body).toEqual({ refresh_token: 'old-refresh' });
    // The refresh goes through the same request interceptors as other calls, so it carries the
    // device headers too.
    expect(refresh.headers['x-orlundlib-device-id']).toBe('device-42');
    // The repeat reuses the first call's config, whose headers still hold the old token. `prepare`
    // runs again and overwrites it with the stored one.
    expect(calls('/me').map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
    await expect(LocalSettings.getAccessToken()).resolves.toBe('new-access');
    await expect(LocalSettings.getRefreshToken()).resolves.toBe('new-refresh');
  });

  it('keeps the refreshed token as the client default until it is cleared', async () => {
    server.setScript(tokenBackend());
    const client = clientFor(server.origin);
    await client.get('/me');
    // Empties the storage only. The default header that the refresh set on this client remains,
    // and `prepare` falls back to it when no token is stored.
    await LocalSettings.clearTokens();
    await client.get('/home');
    expect(bearer(calls('/home')[0])).toBe('Bearer new-access');
    client.clearDefaultAuthorization();
    // With neither token nor default the call goes out bare, and the missing refresh token means
    // its 401 is final.
    await expect(client.get('/home')).rejects.toMatchObject({ status: 401 });
    expect(bearer(calls('/home')[1])).toBeUndefined();
  });

  // Tokens are cleared only on a clear refusal: a 401, or a 400 whose body has a string
  // error.message. An empty 400, a 503 or a lost connection says nothing certain about the token,
  // so the pair stays for a later try.
  it.each<[string, 'cleared' | 'kept', Reply]>([
    ['refused with 400 and an error body', 'cleared', { status: 400, body: { error: { message: 'Refresh token revoked' } } }],
    ['refused with 401', 'cleared', { status: 401, body: { error: { message: 'Refresh token revoked' } } }],
    ['answered 400 without an error body', 'kept', { status: 400, body: {} }],
    ['answered 503', 'kept', { status: 503, body: { error: { message: 'Down for maintenance' } } }],
    ['not answered at all', 'kept', 'drop'],
  ])('fails with the refresh failure when the refresh is %s, tokens %s', async (_, tokens, reply) => {
    server.setScript(tokenBackend({ refresh: () => reply }));
    // One promise is checked twice below, so a single call is made and the counts of 1 hold.
    const failure = clientFor(server.origin).get('/me');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    if (reply !== 'drop') await expect(failure).rejects.toMatchObject({ status: reply.status, body: reply.body });
    // The refused refresh passes through `onFailure` as well. Its path is excluded there;
    // otherwise it would wait on the very refresh it belongs to and never settle.
    expect(calls('/refresh_token')).toHaveLength(1);
    expect(calls('/me')).toHaveLength(1);
    const stored = [await LocalSettings.getAccessToken(), await LocalSettings.getRefreshToken()];
    expect(stored).toEqual(tokens === 'cleared' ? [null, null] : ['old-access', 'old-refresh']);
  });

  it('ends the session when a later refresh is refused: no stored token, no client default', async () => {
    let refreshes = 0;
    server.setScript(
      tokenBackend({
        // The new token is valid only while the counter is exactly 1: before the first refresh it
        // is 0, and afterwards the test moves it on by hand.
        valid: () => (refreshes === 1 ? 'new-access' : 'nobody'),
        refresh: () =>
          ++refreshes === 1
            ? { status: 200, body: { access_token: 'new-access', refresh_token: 'new-refresh' } }
            : { status: 401, body: { error: { message: 'Refresh token revoked' } } },
      }),
    );
    const client = clientFor(server.origin);
    await expect(client.get('/me')).resolves.toMatchObject({ status: 200 });
    // At 1.5 the backend accepts no token the client holds, and the next refresh raises the
    // counter to 2.5, which is not 1, so it is refused.
    refreshes = 1.5; // the access token expires
    await expect(client.get('/home')).rejects.toMatchObject({ status: 401 });
    await expect(LocalSettings.getRefreshToken()).resolves.toBeNull();
    await expect(client.get('/home')).rejects.toMatchObject({ status: 401 });
    // The second call has no Authorization because the refused refresh removed both the stored
    // token and the client default. It also finds no refresh token, so the refresh count stays at
    // 2.
    expect(calls('/home').map(bearer)).toEqual(['Bearer new-access', undefined]);
    expect(calls('/refresh_token')).toHaveLength(2);
  });

  // Axios resolves both replies because they are 2xx, so `refresh` has to reject them itself. That
  // check sits outside its refusal handling, so the old pair is kept.
  it.each([
    ['a success status other than 200', { status: 204 }],
    ['200 without tokens', { status: 200, body: { data: {} } }],
  ] as const)('fails when the refresh answers %s, storing nothing', async (_, reply) => {
    server.setScript(tokenBackend({ refresh: () => reply }));
    await expect(clientFor(server.origin).get('/me')).rejects.toBeInstanceOf(ApiError);
    expect(calls('/me')).toHaveLength(1);
    await expect(LocalSettings.getAccessToken()).resolves.toBe('old-access');
  });

  it('does not repeat a call twice when the repeated call is refused again', async () => {
    // The refresh succeeds but its token is not accepted either. The `_retry` mark set before the
    // repeat ends the cycle: two sendings, one refresh.
    server.setScript(tokenBackend({ valid: () => 'nobody' }));
    await expect(clientFor(server.origin).get('/me')).rejects.toMatchObject({ status: 401 });
    expect(calls('/me')).toHaveLength(2);
    expect(calls('/refresh_token')).toHaveLength(1);
  });

  it('lets calls refused at the same time share one refresh', async () => {
    const backend = tokenBackend();
    // A slow refresh, so that all four refusals arrive while it runs.
    server.setScript((r) => {
      const reply = backend(r);
      return r.url === '/api/refresh_token' && reply !== 'drop' ? { ...reply, delayMs: 50 } : reply;
    });
    const client = clientFor(server.origin);
    const answers = await Promise.all(['/me', '/circ/loans', '/circ/fines', '/home'].map((p) => client.get(p)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(calls('/refresh_token')).toHaveLength(1);
    expect(server.seen.filter((r) => r.url !== '/api/refresh_token' && bearer(r) === 'Bearer new-access')).toHaveLength(4);
  });

  it('repeats a call whose 401 arrives after a refresh replaced its token, without refreshing again', async () => {
    const backend = tokenBackend();
    server.setScript((r) => {
      // Only the 401 is held back 150 ms; the repeat is answered at once. By then /fast has
      // refreshed, so the stored new-access differs from the old-access that /slow carried, and
      // `onFailure` resends without a second refresh.
      const reply = backend(r);
      // The slow call's refusal arrives well after the other call's refresh ended.
      return r.url === '/api/slow' && reply !== 'drop' && reply.status === 401 ? { ...reply, delayMs: 150 } : reply;
    });
    const client = clientFor(server.origin);
    const [fast, slow] = await Promise.all([client.get('/fast'), client.get('/slow')]);
    expect([fast.status, slow.status]).toEqual([200, 200]);
    expect(calls('/refresh_token')).toHaveLength(1);
    expect(calls('/slow').map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('fails every call that waited on a refused refresh', async () => {
    server.setScript(tokenBackend({ refresh: () => ({ status: 401, body: { error: { message: 'Session ended' } }, delayMs: 30 }) }));
    const client = clientFor(server.origin);
    // allSettled waits for both calls, where Promise.all would stop at the first rejection and
    // hide the other.
    const outcomes = await Promise.allSettled([client.get('/me'), client.get('/home')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(calls('/refresh_token')).toHaveLength(1);
  });
});

describe('idempotency keys', () => {
  const key = (r: SeenRequest) => r.headers['idempotency-key'];

  // Leaving the option out creates a key, a string is sent as given, and null sends none, as for
  // the search, a POST that only reads.
  it('gives every changing call a new key of its own, the given one when there is one, and none to reads', async () => {
    const client = clientFor(server.origin);
    await client.post('/circ/loans/1');
    await client.post('/circ/loans/1');
    await client.delete('/circ/requests/2');
    await client.post('/circ/checkout', { barcodes: ['31995001000000'] }, { idempotencyKey: 'chosen-key-1' });
    await client.delete('/booking/mybookings/3', { idempotencyKey: 'chosen-key-2' });
    await client.get('/home');
    await client.post('/catalogue/search', { q: 'tides' }, { idempotencyKey: null });
    // The calls are awaited one by one, so the order of `seen` is the order above.
    const [first, second, third, chosen, chosenDelete, read, search] = server.seen.map(key);
    expect(typeof first).toBe('string');
    // Two identical posts must still get different keys, since each is a separate change.
    expect(new Set([first, second, third]).size).toBe(3);
    expect([chosen, chosenDelete, read, search]).toEqual(['chosen-key-1', 'chosen-key-2', undefined, undefined]);
  });

  it('sends the same key again when it repeats a call after a refresh', async () => {
    await LocalSettings.setTokens({ access_token: 'old-access', refresh_token: 'old-refresh' });
    server.setScript(tokenBackend());
    await clientFor(server.origin).post('/circ/loans/7');
    const sent = calls('/circ/loans/7');
    expect(sent.map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
    // Without this check the next one would also pass if both sendings had no key, as undefined
    // equals undefined.
    expect(key(sent[0])).toBeTruthy();
    expect(key(sent[1])).toBe(key(sent[0]));
  });
});

describe('the end of a session', () => {
  // The last column is how often the listener is called. Only a refusal runs `endSession`, which
  // clears the tokens, tells the listeners, and only then lets the call fail.
  it.each<[string, Reply, number]>([
    ['a refused refresh tells the listeners', { status: 401, body: { error: { message: 'Refresh token revoked' } } }, 1],
    ['a refresh that got no answer does not', 'drop', 0],
  ])('%s', async (_, reply, told) => {
    await LocalSettings.setTokens({ access_token: 'old-access', refresh_token: 'old-refresh' });
    server.setScript(tokenBackend({ refresh: () => reply }));
    const client = clientFor(server.origin);
    const listener = jest.fn();
    client.onSessionEnded(listener);
    await expect(client.get('/me')).rejects.toBeInstanceOf(ApiError);
    expect(listener).toHaveBeenCalledTimes(told);
  });
});

describe('time limits', () => {
  // The delays in the table fall clearly on either side of these limits: 50 below 150, 400 between
  // 150 and 600, 900 above both.
  const limits = { callMs: 150, longCallMs: 600 };
  const slow = (delayMs: number) => server.setScript(() => ({ status: 200, body: { data: 'late' }, delayMs }));
  // Turns each ending into a string the table can compare. Only an ApiError marked as timed out
  // and unanswered counts as a timeout; another failure shows its message in the mismatch.
  const outcome = (call: Promise<unknown>) =>
    call.then(
      () => 'answered',
      (error: unknown) => (error instanceof ApiError && error.timedOut && !error.answered ? 'timed out' : `failed: ${String(error)}`),
    );

  // The longer limit is chosen by method and path together. At 400 ms a POST to
  // /booking/placebooking is still waiting, while a GET of the same path has already failed at
  // 150.
  it.each<[string, (client: ApiClient) => Promise<unknown>, number, string]>([
    ['a load within its limit', (c) => c.get('/circ/loans'), 50, 'answered'],
    ['a load past its limit', (c) => c.get('/circ/loans'), 400, 'timed out'],
    ['a renewal past the load limit', (c) => c.post('/circ/loans/1'), 400, 'timed out'],
    ['a checkout past the load limit, within its own', (c) => c.post('/circ/checkout', { barcodes: ['31995000000001'] }), 400, 'answered'],
    ['a booking past the load limit, within its own', (c) => c.post('/booking/placebooking', { room: '1' }), 400, 'answered'],
    ['a checkout past its own limit', (c) => c.post('/circ/checkout', { barcodes: ['31995000000001'] }), 900, 'timed out'],
    ['a look-up of a booking form, a load', (c) => c.get('/booking/placebooking', { room: '1' }), 400, 'timed out'],
  ])('%s', async (_, call, delayMs, expected) => {
    slow(delayMs);
    // Built directly because `clientFor` takes no time limits and would use the defaults of 15 and
    // 45 seconds.
    const client = new ApiClient({ base: resolveApiUrlBase(server.origin, false), settings: LocalSettings, device, timeLimits: limits });
    expect(await outcome(call(client))).toBe(expected);
  });
});
