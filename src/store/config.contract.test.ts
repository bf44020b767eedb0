/**
 * @jest-environment node
 */
import { readWebAddress } from '@/records/read';
import { withReferenceService } from '@/testing/referenceService';

import { checkVersion, fetchConfig, selectConfig } from './config';
import { createAppStore } from './index';

/**
 * Shared by the cases below, which is why the version cases set the service's state themselves
 * before they ask.
 */
const service = withReferenceService();

const newStore = () => createAppStore({ api: service.client() });

describe('configuration and version check against the reference service', () => {
  it('fetchConfig holds a record with the scopes, fields and addresses the screens read', async () => {
    const store = newStore();
    await store.dispatch(fetchConfig());
    const { status, data } = selectConfig(store.getState());
    expect(status).toBe('succeeded');
    expect(typeof data?.enable_checkout).toBe('boolean');
    // A missing list fails here too, so the non-null assertions hold and the loops cannot pass by
    // running over nothing.
    expect(data?.catalogue_scopes?.length).toBeGreaterThan(0);
    for (const scope of data!.catalogue_scopes!) expect(scope).toMatchObject({ value: expect.any(String), display: { desc: expect.any(String) } });
    expect(data?.catalogue_fields?.length).toBeGreaterThan(0);
    for (const field of data!.catalogue_fields!) expect(field).toMatchObject({ value: expect.any(String), name: expect.any(String) });
    // The link opener takes web addresses only.
    for (const address of [data?.privacy_policy, data?.disclaimer, data?.pics]) expect(readWebAddress(address)).toBe(address);
  });

  it.each([
    ['no update asked', null, null],
    ['an update the patron may put off', { required: false }, false],
    ['a required update', { required: true }, true],
  ] as const)('checkVersion with %s', async (_, setting, required) => {
    // The null row clears the setting explicitly, so it does not depend on what an earlier row
    // left behind.
    if (setting) await service.dev('/version', setting);
    else await service.dev('/version/clear');
    const store = newStore();
    await store.dispatch(checkVersion());
    const { version } = selectConfig(store.getState());
    if (required === null) {
      expect(version).toBeNull();
    } else {
      // Only `required` is sent as the setting; the title and the link come from the service.
      // Matching the flag exactly shows that false arrives as false.
      expect(version).toMatchObject({ title: expect.any(String), required });
      // The reader must hand the link back unchanged, because a version record without a usable
      // web address is read as no update.
      expect(readWebAddress(version?.cta)).toBe(version?.cta);
    }
  });
});
