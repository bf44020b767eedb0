/**
 * @jest-environment node
 */
import { LocalSettings } from '@/services/LocalSettings';
import { withReferenceService } from '@/testing/referenceService';
import { demoAccounts } from '@/testing/serviceLauncher';

import { storeFcmToken } from './fcm';
import { createAppStore } from './index';

const service = withReferenceService();
// The expiry case moves the service's clock an hour ahead; without this reset, later cases would
// run in that shifted time.
afterEach(() => service.dev('/clock', { offset_seconds: 0 }));

type Device = { token: string; patron: string | null; optin: Record<string, boolean> };

/**
 * Asks the service for its own device list, so the checks cover what was registered there and not
 * just what the store recorded. Undefined means the token is unknown.
 */
async function deviceAtService(token: string): Promise<Device | undefined> {
  const { data } = (await service.devGet('/notification_devices')) as { data: Device[] };
  return data.find((d) => d.token === token);
}

/**
 * The client is returned with the store because signing in must use the same client that later
 * sends the registration.
 */
function setup() {
  const api = service.client();
  return { api, store: createAppStore({ api }) };
}

describe('the registration at the reference service', () => {
  it('signed out: registers the device to nobody, with every kind of notice for a new one', async () => {
    const { store } = setup();
    await store.dispatch(storeFcmToken({ token: 'contract-signed-out' }));
    expect(store.getState().fcm.status).toBe('succeeded');
    expect(store.getState().fcm.data).toMatchObject({ optin: { libnews: true, fulfillment: true, booking: true } });
    expect(await deviceAtService('contract-signed-out')).toMatchObject({ patron: null });
  });

  it('signed in: binds the device to the patron and keeps the choices sent, false ones included', async () => {
    const { api, store } = setup();
    await service.signIn(api, 'external');
    // The three flags come back under other names: `enabled` as `libnews`, `enabled_fulfillment`
    // as `fulfillment` and `enabled_booking` as `booking`.
    await store.dispatch(storeFcmToken({ token: 'contract-signed-in', enabled: false, enabled_fulfillment: true, enabled_booking: false }));
    expect(store.getState().fcm.data).toMatchObject({ optin: { libnews: false, fulfillment: true, booking: false } });
    // a token-only registration keeps them
    await store.dispatch(storeFcmToken({ token: 'contract-signed-in' }));
    expect(await deviceAtService('contract-signed-in')).toEqual(
      expect.objectContaining({ patron: '20230456', optin: { libnews: false, fulfillment: true, booking: false } }),
    );
  });

  it('with an expired access token: refused, renewed once, then registered to the patron', async () => {
    const { api, store } = setup();
    await service.signIn(api, 'network');
    // Read before the clock moves, to compare with the token held after the renewal.
    const expired = await LocalSettings.getAccessToken();
    await service.dev('/clock', { offset_seconds: 3600 });
    // Set up only after signing in, so the count covers token writes during the registration
    // alone. The spy still calls the real method, which the renewed token needs in order to be
    // stored.
    const setTokens = jest.spyOn(LocalSettings, 'setTokens');

    await store.dispatch(storeFcmToken({ token: 'contract-expired' }));

    // One write means one renewal; the device bound to the patron below shows the request was then
    // repeated with the new token.
    expect(setTokens).toHaveBeenCalledTimes(1);
    expect(await LocalSettings.getAccessToken()).not.toBe(expired);
    expect(store.getState().fcm.status).toBe('succeeded');
    expect(await deviceAtService('contract-expired')).toMatchObject({ patron: demoAccounts().network.username });
    setTokens.mockRestore();
  });
});
