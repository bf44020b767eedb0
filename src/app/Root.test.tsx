/*
 * Checks that a restart replaces both the API client and the store. A probe stands in for the app:
 * it records each distinct store it is rendered under and shows whether that store holds Home
 * data, so old state surviving the restart would show as "seen".
 */
import { act, render, screen } from '@testing-library/react-native';

import { restartApp } from '@/platform/restart';
import { createApiClient } from '@/services/api';
import type { AppStore } from '@/store';
import { updateData } from '@/store/home';

import { Root } from './Root';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name begins with
 * `mock`.
 */
const mockStores: AppStore[] = [];

jest.mock('@/services/api', () => ({
  createApiClient: jest.fn(() => jest.requireActual('@/testing/testClient').testClient('http://127.0.0.1:9')),
}));
jest.mock('./App', () => ({
  App: function Probe() {
    const { useAppSelector: select, useAppStore: storeOf } = jest.requireActual('@/store');
    const store = storeOf();
    const seen = select((state: { home: { data: unknown } }) => state.home.data);
    // A re-render under the same store adds nothing, so the length counts runs, not renders.
    if (!mockStores.includes(store)) mockStores.push(store);
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>{seen ? 'seen' : 'fresh'}</Label>;
  },
}));

describe('restarting the app', () => {
  it('builds a new client and an empty store and mounts the root again', () => {
    render(<Root />);
    act(() => {
      mockStores[0].dispatch(updateData({ top_message: { text: 'Closed' } }));
    });
    expect(screen.getByText('seen')).toBeTruthy();

    act(() => restartApp());

    expect(screen.getByText('fresh')).toBeTruthy();
    expect(mockStores).toHaveLength(2);
    expect(mockStores[1]).not.toBe(mockStores[0]);
    expect(createApiClient).toHaveBeenCalledTimes(2);
  });
});
