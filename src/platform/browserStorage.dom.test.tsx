import type * as DeviceInfoWeb from './deviceInfo.web';
import type * as PrivateStoreWeb from './privateStore.web';
import type * as PushWeb from './push.web';
import type * as SecureStoreWeb from './secureStore.web';

// The Jest setup stands memory stand-ins in for these: the browser's own are tested here.
const { secureStore } = jest.requireActual<typeof SecureStoreWeb>('./secureStore.web');
const { privateStore } = jest.requireActual<typeof PrivateStoreWeb>('./privateStore.web');
const { push } = jest.requireActual<typeof PushWeb>('./push.web');
const { deviceInfo } = jest.requireActual<typeof DeviceInfoWeb>('./deviceInfo.web');

beforeEach(() => {
  window.sessionStorage.clear();
  window.localStorage.clear();
});

describe("the browser's storage for the patron", () => {
  it.each([
    ['tokens', secureStore.setItem, secureStore.getItem, secureStore.deleteItem],
    ['private records', privateStore.setItem, privateStore.getItem, privateStore.removeItem],
  ])('keeps %s for the tab only, never in localStorage', async (_, set, get, remove) => {
    await set('access_token', 'secret');
    await expect(get('access_token')).resolves.toBe('secret');
    expect(window.sessionStorage.getItem('access_token')).toBe('secret');
    expect(window.localStorage.length).toBe(0);
    await remove('access_token');
    await expect(get('access_token')).resolves.toBeNull();
  });
});

describe("the browser profile's own identifiers", () => {
  it.each([
    ['device id', 'device_id', () => deviceInfo.getDeviceId(), /^[0-9a-f]{32}$/],
    ['push token', 'push_token', () => push.getToken(), /^web-[0-9a-f]{32}$/],
  ])('makes a %s once and keeps it for the profile', async (_, key, get, shape) => {
    const first = await get();
    expect(first).toMatch(shape);
    await expect(get()).resolves.toBe(first);
    expect(window.localStorage.getItem(key)).toBe(first);
  });

  it('makes the device id and the push token apart', async () => {
    const id = await deviceInfo.getDeviceId();
    expect(await push.getToken()).not.toBe(`web-${id}`);
  });

  it('keeps an id the profile already holds', async () => {
    window.localStorage.setItem('device_id', 'kept-before');
    await expect(deviceInfo.getDeviceId()).resolves.toBe('kept-before');
  });
});
