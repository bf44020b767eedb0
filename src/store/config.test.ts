/**
 * @jest-environment node
 */
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { checkVersion, fetchConfig, selectConfig } from './config';
import { createAppStore } from './index';

/**
 * Replies queued per request path; each request takes the next one from the front.
 */
let replies: Record<string, Reply[]>;

/**
 * A path with no reply left answers 404, so an unplanned request shows up as a failure. The
 * handler looks `replies` up on each request, which lets the hook below swap in a fresh object.
 */
const server = withScriptedServer((r) => replies[r.url]?.shift() ?? { status: 404, body: {} });
beforeEach(() => {
  replies = {};
});

const newStore = () => createAppStore({ api: testClient(server.origin) });
const record = { title: 'Update', message: 'Please update', cta: 'https://apps.example/orlund', required: false };

describe('fetchConfig', () => {
  it('keeps the earlier record while a new fetch is pending and after it fails', async () => {
    const first = { enable_checkout: true, theme: { header: 'https://pics.example/h.png' } };
    // The second reply is delayed by 50 ms, leaving time to look at the state while that fetch is
    // still pending.
    replies['/api/config'] = [
      { status: 200, body: { data: first } },
      { status: 503, body: { error: { message: 'Down for maintenance' } }, delayMs: 50 },
    ];
    const store = newStore();
    await store.dispatch(fetchConfig());
    // Not awaited yet: the next check needs the state between the start of the fetch and its
    // answer.
    const again = store.dispatch(fetchConfig());
    expect(selectConfig(store.getState())).toMatchObject({ status: 'pending', data: first });
    await again;
    expect(selectConfig(store.getState())).toMatchObject({ status: 'failed', data: first, error: 'Down for maintenance' });
  });

  // Both answers have status 200, so the failure comes from reading the body. A list is refused
  // even though it is an object in JavaScript.
  it.each([
    ['no data', {}],
    ['a list instead of a record', { data: [1, 2] }],
  ])('fails on an answer with %s, leaving data alone', async (_, body) => {
    replies['/api/config'] = [{ status: 200, body }];
    const store = newStore();
    await store.dispatch(fetchConfig());
    expect(selectConfig(store.getState())).toMatchObject({ status: 'failed', data: null });
  });
});

describe('checkVersion', () => {
  // A title and a web address are what a record cannot do without: a blank title or a
  // `javascript:` link gives null, so no update is shown. Lesser fields are repaired instead:
  // message 7.5 becomes the text "7.5", the flag "yes" becomes false, and the unknown `extra` is
  // dropped.
  it.each<[string, Reply, unknown]>([
    ['a version record', { status: 200, body: { version_checker: record } }, record],
    ['null', { status: 200, body: { version_checker: null } }, null],
    ['no version_checker at all', { status: 200, body: {} }, null],
    ['something that is no record', { status: 200, body: { version_checker: 'update!' } }, null],
    ['a record of unexpected fields', { status: 200, body: { version_checker: { latest: '3.0', store_url: 'https://apps.example/orlund' } } }, null],
    ['a record without a title', { status: 200, body: { version_checker: { ...record, title: ' ' } } }, null],
    ['a record whose link is no web address', { status: 200, body: { version_checker: { ...record, cta: 'javascript:alert(1)' } } }, null],
    ['a record whose link is missing', { status: 200, body: { version_checker: { title: 'Update', message: 'Please update' } } }, null],
    [
      'a record with a wrongly typed message and flag, read as absent',
      { status: 200, body: { version_checker: { title: 'Update', cta: 'https://apps.example/orlund', message: 7.5, required: 'yes', extra: 1 } } },
      { title: 'Update', message: '7.5', cta: 'https://apps.example/orlund', required: false },
    ],
    ['a required update', { status: 200, body: { version_checker: { ...record, required: true } } }, { ...record, required: true }],
  ])('keeps %s as the version', async (_, reply, expected) => {
    replies['/api/version'] = [reply];
    const store = newStore();
    await store.dispatch(checkVersion());
    // A fresh store already holds null, so the rows expecting a record are the ones that show an
    // answer landing.
    expect(store.getState().config.version).toEqual(expected);
  });

  it('changes nothing when it starts or fails, and has no status of its own', async () => {
    replies['/api/version'] = [
      { status: 200, body: { version_checker: record } },
      { status: 500, body: { error: { message: 'Broken' } } },
    ];
    const store = newStore();
    await store.dispatch(checkVersion());
    const before = store.getState().config;
    const failing = store.dispatch(checkVersion());
    // `toBe` compares identity: the reducer has no case for the pending action, so it returns the
    // very same object and subscribers see no change.
    expect(store.getState().config).toBe(before);
    await failing;
    expect(store.getState().config).toBe(before);
    // The status still reads idle after two version checks, since status and error belong to the
    // configuration load alone.
    expect(before).toMatchObject({ status: 'idle', error: null, version: record });
  });
});
