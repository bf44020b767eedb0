import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, demoAccounts, errorMessage, login, startService } from './helpers.ts';
import type { Service } from '../src/core/app.ts';
import { hashToken } from '../src/core/tokens.ts';

describe('login', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const accounts = demoAccounts();
  const good = [
    { kind: 'network', auth_type: 'network', ...accounts.network, display: 'CHAN Tai Man 陳大文' },
    { kind: 'external', auth_type: 'external', ...accounts.external, display: 'WONG Siu Ming 黃小明' },
  ];
  for (const c of good) {
    it(`a ${c.kind} patron logs in and is known by the access token`, async () => {
      const res = await call(service, '/api/login', { body: { auth_type: c.auth_type, username: c.username, password: c.password } });
      assert.equal(res.status, 200);
      assert.match(res.body.access_token, /^[A-Za-z0-9_-]{40,}$/);
      assert.match(res.body.refresh_token, /^[A-Za-z0-9_-]{40,}$/);
      assert.notEqual(res.body.access_token, res.body.refresh_token);
      const me = await call(service, '/api/me', { token: res.body.access_token });
      assert.equal(me.status, 200);
      assert.equal(me.body.data.me.display_name, c.display);
      assert.equal(me.body.data.me.auth_type, c.auth_type);
    });
  }

  const refused = [
    { name: 'wrong password', body: { auth_type: 'network', username: accounts.network.username, password: 'not-it' }, status: 401 },
    { name: 'unknown user', body: { auth_type: 'network', username: 'nobody', password: accounts.network.password }, status: 401 },
    // the account exists, but as the other kind
    { name: 'right name, wrong kind', body: { auth_type: 'external', username: accounts.network.username, password: accounts.network.password }, status: 401 },
    { name: 'empty username', body: { auth_type: 'network', username: '', password: 'x' }, status: 400 },
    { name: 'empty password', body: { auth_type: 'external', username: accounts.external.username, password: '' }, status: 400 },
  ];
  for (const c of refused) {
    it(`refuses: ${c.name}`, async () => {
      const res = await call(service, '/api/login', { body: c.body });
      assert.equal(res.status, c.status);
      errorMessage(res);
      assert.equal(res.body.access_token, undefined);
    });
  }

  it('answers a refused login in the request language', async () => {
    const res = await call(service, '/api/login', { body: refused[0].body, locale: 'zh' });
    assert.equal(errorMessage(res), '帳號或密碼不正確');
  });

  it('stores neither password nor token in the clear', async () => {
    const tokens = await login(service, 'network');
    const { db } = service.ctx;
    const hash = (db.prepare('SELECT password_hash FROM patrons WHERE id = 1').get() as { password_hash: string }).password_hash;
    assert.match(hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.ok(!hash.includes(accounts.network.password));
    const stored = (db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]).map((r) => r.hash);
    assert.ok(!stored.includes(tokens.access_token) && !stored.includes(tokens.refresh_token));
    assert.ok(stored.includes(hashToken(tokens.access_token)) && stored.includes(hashToken(tokens.refresh_token)));
  });
});

describe('access tokens', () => {
  let service: Service;
  before(async () => {
    service = await startService({ accessTtl: 60 });
  });
  after(() => service.close());

  const badHeaders: { name: string; headers: Record<string, string> }[] = [
    { name: 'no header', headers: {} },
    { name: 'not a bearer', headers: { authorization: 'Basic Y2hhbjpwdw==' } },
    { name: 'unknown token', headers: { authorization: 'Bearer abcdefabcdefabcdefabcdefabcdefabcdefabcdef' } },
    { name: 'empty bearer', headers: { authorization: 'Bearer ' } },
  ];
  const patronCalls = ['/api/me', '/api/circ/loans', '/api/circ/requests', '/api/circ/fines', '/api/circ/checkout/item/31995001000000'];
  for (const h of badHeaders) {
    it(`every patron call answers 401 with ${h.name}`, async () => {
      for (const path of patronCalls) {
        const res = await call(service, path, { headers: h.headers });
        assert.equal(res.status, 401, path);
        errorMessage(res);
      }
    });
  }

  it('a patron call without a token is a 401 even when its input is wrong too', async () => {
    const cases = [
      { path: '/api/circ/loans?offset=-3', opts: {} },
      { path: '/api/circ/loans/abc', opts: { method: 'POST' } },
      { path: '/api/circ/checkout', opts: { raw: '{"barcodes": 12' } },
      { path: '/api/circ/checkout/item/..%2F', opts: {} },
    ];
    for (const c of cases) {
      const res = await call(service, c.path, c.opts);
      assert.equal(res.status, 401, c.path);
      errorMessage(res);
    }
  });

  it('a refresh token is not an access token', async () => {
    const { refresh_token } = await login(service, 'network');
    assert.equal((await call(service, '/api/me', { token: refresh_token })).status, 401);
  });

  it('expires after its lifetime, and the refresh token still works then', async () => {
    const { access_token, refresh_token } = await login(service, 'external');
    const realNow = service.ctx.now;
    try {
      service.ctx.now = () => new Date(Date.now() + 59_000);
      assert.equal((await call(service, '/api/me', { token: access_token })).status, 200);
      service.ctx.now = () => new Date(Date.now() + 61_000);
      assert.equal((await call(service, '/api/me', { token: access_token })).status, 401);
      const refreshed = await call(service, '/api/refresh_token', { body: { refresh_token } });
      assert.equal(refreshed.status, 200);
      assert.equal((await call(service, '/api/me', { token: refreshed.body.access_token })).status, 200);
    } finally {
      service.ctx.now = realNow;
    }
  });
});

describe('refresh and logout', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const refresh = (refresh_token: string) => call(service, '/api/refresh_token', { body: { refresh_token } });

  it('rotates the refresh token on every refresh and retires the old access token', async () => {
    const first = await login(service, 'network');
    const second = (await refresh(first.refresh_token)).body;
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.notEqual(second.access_token, first.access_token);
    const third = await refresh(second.refresh_token);
    assert.equal(third.status, 200);
    assert.equal((await call(service, '/api/me', { token: first.access_token })).status, 401);
    assert.equal((await call(service, '/api/me', { token: third.body.access_token })).status, 200);
  });

  it('a refresh token used twice ends the whole session', async () => {
    const first = await login(service, 'network');
    const second = (await refresh(first.refresh_token)).body;
    assert.equal((await call(service, '/api/me', { token: second.access_token })).status, 200);

    const reuse = await refresh(first.refresh_token);
    assert.equal(reuse.status, 401);
    errorMessage(reuse);
    // Whoever holds the newer tokens is out as well.
    assert.equal((await call(service, '/api/me', { token: second.access_token })).status, 401);
    assert.equal((await refresh(second.refresh_token)).status, 401);
  });

  it("the end of one session leaves the patron's other sessions alone", async () => {
    const phone = await login(service, 'network');
    const tablet = await login(service, 'network');
    await refresh(phone.refresh_token);
    await refresh(phone.refresh_token); // reuse: ends the phone's session
    assert.equal((await call(service, '/api/me', { token: tablet.access_token })).status, 200);
  });

  it('logout revokes the access and the refresh token', async () => {
    const tokens = await login(service, 'external');
    const out = await call(service, '/api/logout', { method: 'POST', token: tokens.access_token });
    assert.equal(out.status, 200);
    assert.equal((await call(service, '/api/me', { token: tokens.access_token })).status, 401);
    assert.equal((await refresh(tokens.refresh_token)).status, 401);
  });

  it('logout accepts the JSON content type with an empty body', async () => {
    const tokens = await login(service, 'external');
    const out = await call(service, '/api/logout', { method: 'POST', token: tokens.access_token, raw: '' });
    assert.equal(out.status, 200);
  });

  it('logout without a valid token is refused', async () => {
    const res = await call(service, '/api/logout', { method: 'POST' });
    assert.equal(res.status, 401);
    errorMessage(res);
  });

  const badRefresh = [
    { name: 'unknown token', body: { refresh_token: 'x'.repeat(43) }, status: 401 },
    { name: 'empty token', body: { refresh_token: '' }, status: 400 },
    { name: 'no token', body: {}, status: 400 },
    { name: 'number', body: { refresh_token: 12 }, status: 400 },
  ];
  for (const c of badRefresh) {
    it(`refresh refuses: ${c.name}`, async () => {
      const res = await call(service, '/api/refresh_token', { body: c.body });
      assert.equal(res.status, c.status);
      errorMessage(res);
    });
  }

  it('a login clears tokens past their lifetime, and only those', async () => {
    const old = await login(service, 'network');
    const { db } = service.ctx;
    const count = (token: string) => (db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE hash = ?').get(hashToken(token)) as { n: number }).n;
    const realNow = service.ctx.now;
    try {
      service.ctx.now = () => new Date(Date.now() + 2 * 3600 * 1000);
      const fresh = await login(service, 'external');
      assert.equal(count(old.access_token), 0);
      assert.equal(count(old.refresh_token), 1);
      assert.equal(count(fresh.access_token), 1);
    } finally {
      service.ctx.now = realNow;
    }
  });

  it('an expired refresh token is refused', async () => {
    const tokens = await login(service, 'network');
    const realNow = service.ctx.now;
    try {
      service.ctx.now = () => new Date(Date.now() + 31 * 24 * 3600 * 1000);
      assert.equal((await refresh(tokens.refresh_token)).status, 401);
    } finally {
      service.ctx.now = realNow;
    }
  });
});
