/**
 * @jest-environment node
 */
import { readAvailability, readHomeRecord } from '@/records/home';
import { withReferenceService } from '@/testing/referenceService';

import { fetchAvailability } from './availability';
import { fetchHome } from './home';
import { createAppStore } from './index';

const service = withReferenceService();

const storeOnService = () => createAppStore({ api: service.client() });
type Store = ReturnType<typeof storeOnService>;
/**
 * Keyed by slice name, so one string from a test row picks both the thunk to dispatch and the part
 * of the state to look at.
 */
const fetches = {
  home: (store: Store) => store.dispatch(fetchHome()),
  availability: (store: Store) => store.dispatch(fetchAvailability()),
};

describe('the dashboard calls against the reference service', () => {
  it('lands the home record with every panel read', async () => {
    const store = storeOnService();
    await store.dispatch(fetchHome());
    const { status, data } = store.getState().home;
    expect(status).toBe('succeeded');
    expect(data?.top_message?.text).toEqual(expect.any(String));
    // Needed beside the check on every banner below, since every() is true for an empty list.
    expect(data?.banners?.length).toBeGreaterThan(0);
    // Image addresses must come out absolute and on the service's own origin. If banners were
    // absent, the optional chain would give undefined, which is not true either.
    expect(data?.banners?.every((b) => b.image_url?.startsWith(service.origin))).toBe(true);
    // Sorted on both sides of the comparison, so the order in the answer does not matter, but a
    // link more or a link fewer fails the test.
    expect(Object.keys(data?.links ?? {}).sort()).toEqual([
      'ask_lib',
      'cit_sys',
      'coll_loc',
      'lib_guides',
      'lib_videos',
      'libmap',
      'subj_guides',
      'workshop_materials',
    ]);
    expect(data?.libmapPrefix).toBeTruthy();
    expect(data?.opening_hours_url).toMatch(/^https:/);
    expect(data?.weather_url).toMatch(/^https:/);
    expect(data?.todays_opening_hours?.length).toBeGreaterThan(0);
    expect(data?.todays_opening_hours?.every((e) => e.hours && e.location)).toBe(true);
    expect(data?.eresources?.length).toBeGreaterThan(0);
    // A description may be an empty string but not undefined, hence the comparison in place of a
    // plain truth test.
    expect(data?.eresources?.every((r) => r.name && r.desc !== undefined)).toBe(true);
  });

  it('lands one availability entry per floor, each with an id and its free seats', async () => {
    const store = storeOnService();
    await store.dispatch(fetchAvailability());
    const { status, data } = store.getState().availability;
    expect(status).toBe('succeeded');
    // Without this the loop below would pass on an empty or missing list, having checked nothing.
    expect(data?.length).toBeGreaterThan(0);
    for (const entry of data ?? []) {
      // toEqual allows no further fields with a value, so this is the full shape of an entry. The
      // free seats are text made of digits, not a number.
      expect(entry).toEqual({
        id: expect.anything(),
        image_url: expect.stringMatching(/^http/),
        floor: expect.any(String),
        facility: expect.any(String),
        available: expect.stringMatching(/^\d+$/),
      });
    }
  });

  // Each row pairs a slice with the full path to break, '/api' included, although the thunk for
  // home names only '/home'.
  it.each([
    ['home', '/api/home'],
    ['availability', '/api/availability'],
  ] as const)('%s keeps its data through a failed fetch and records the message', async (slice, path) => {
    const store = storeOnService();
    // A good load comes first so that there is data to lose; the fault is set only after it, or
    // this fetch would meet it too.
    await fetches[slice](store);
    const held = store.getState()[slice].data;
    await service.dev('/faults', { path, status: 503, body: { error: { message: 'Down for maintenance' } } });
    const pending = fetches[slice](store);
    // The data must stay in place already while the new fetch runs, so a screen does not go blank
    // during a reload.
    expect(store.getState()[slice]).toMatchObject({ status: 'pending', data: held });
    await pending;
    // The error is the message from the body of the 503, not a text made up on this side.
    expect(store.getState()[slice]).toEqual({ status: 'failed', data: held, error: 'Down for maintenance' });
  });

  // Both answers are a 200 of the wrong shape: a string where home needs a record, and a record
  // where availability needs a list. The status code alone must not count as success.
  it.each([
    ['home', '/api/home', { data: 'nothing' }],
    ['availability', '/api/availability', { data: { id: 1 } }],
  ] as const)('%s fails on an answer without its record', async (slice, path, body) => {
    const store = storeOnService();
    await service.dev('/faults', { path, status: 200, body });
    await fetches[slice](store);
    // Nothing was loaded before, so data stays null. The wording of the error is left open.
    expect(store.getState()[slice]).toMatchObject({ status: 'failed', data: null, error: expect.any(String) });
  });
});

describe('reading the records', () => {
  // Bad input costs the smallest part it can. A missing list becomes [], except eresources, which
  // becomes undefined. The message 'Hi' keeps its text and loses its javascript: address. Of the
  // three banners only the one with an image stays; hours 9 becomes '9', a blank remark becomes
  // undefined, and a resource needs a name but no address.
  it.each<[string, unknown, object]>([
    ['no lists at all', {}, { banners: [], links: {}, todays_opening_hours: [], eresources: undefined }],
    [
      'wrongly typed fields',
      { top_message: 'hi', banners: 'x', links: ['a'], todays_opening_hours: {}, eresources: 'all', weather_url: 5, libmapPrefix: {} },
      { top_message: undefined, banners: [], links: {}, todays_opening_hours: [], eresources: undefined, weather_url: undefined, libmapPrefix: undefined },
    ],
    [
      'addresses that are no web addresses',
      {
        top_message: { text: 'Hi', url: 'javascript:alert(1)' },
        links: { libmap: 'file:///etc', ask_lib: 'https://lib.example/ask' },
        opening_hours_url: 'ftp://x',
      },
      { top_message: { text: 'Hi', url: undefined }, links: { ask_lib: 'https://lib.example/ask' }, opening_hours_url: undefined },
    ],
    [
      'entries that cannot stand',
      {
        banners: [null, { landing_url: 'https://a.example' }, { image_url: 'https://a.example/1.png' }],
        todays_opening_hours: ['x', { hours: 9, location: 'Main', remarks: ' ' }],
        eresources: [{ desc: 'no name' }, { name: 'ScholarVault', desc: 'Journals', url: 'https://scholarvault.example' }, { name: 'Local', url: '' }],
      },
      {
        banners: [{ image_url: 'https://a.example/1.png', landing_url: undefined }],
        todays_opening_hours: [{ hours: '9', location: 'Main', remarks: undefined }],
        eresources: [
          { name: 'ScholarVault', desc: 'Journals', url: 'https://scholarvault.example' },
          { name: 'Local', desc: undefined, url: undefined },
        ],
      },
    ],
  ])('home: %s', (_, value, expected) => {
    // toMatchObject lets objects hold more than is listed, but lists must agree in length, so an
    // entry that should have been dropped shows up here.
    expect(readHomeRecord(value)).toMatchObject(expected);
  });

  // An id of 0 is a real id, so the reader has to test for presence and not for truth. A count of
  // 12 turns into '12', while 'Full' passes through as sent; an image address that is no web
  // address is dropped without losing the entry.
  it.each<[string, unknown, unknown]>([
    ['no list', { id: 1 }, null],
    ['entries without an id are left out', [{ floor: 'G/F' }, { id: 0, available: 12 }, 'x'], [{ id: 0, available: '12' }]],
    ['a text count is kept as sent', [{ id: 'a', available: 'Full', image_url: 'data:x' }], [{ id: 'a', available: 'Full', image_url: undefined }]],
  ])('availability: %s', (_, value, expected) => {
    const read = readAvailability(value);
    // null needs its own branch, because toMatchObject accepts only an object as the expected
    // value.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected as object[]);
  });
});
