/*
 * Checks that a patron who signed in earlier can still open the library card when the start
 * failed. Tokens and a card are put into local settings, the screen is rendered over a store whose
 * fetches have failed, and the drawn code is read back with a barcode reader, so the test proves
 * it scans rather than merely appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { brightness } from '@/platform/brightness';
import { LocalSettings } from '@/services/LocalSettings';
import { createAppStore, type RootState } from '@/store';
import { paintCardCode, readCodes } from '@/testing/barcodeReader';
import { renderWithProviders } from '@/testing/render';

import { ServiceUnavailable } from './ServiceUnavailable';

jest.mock('@/platform/brightness', () => ({ brightness: { raise: jest.fn(async () => undefined), restore: jest.fn(async () => undefined) } }));

/**
 * A real store supplies the initial state, so only the fields that make the start a failed one are
 * spelled out.
 */
const fresh = createAppStore().getState();
const offline: Partial<RootState> = {
  config: { ...fresh.config, status: 'failed', error: 'No connection' },
  user: { ...fresh.user, me: { status: 'failed', data: null, error: 'No connection' } },
};

async function signedInBefore() {
  await LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });
  await LocalSettings.keepCard({ number: 'X20230456', format: 'qr', name: 'WONG Siu Ming 黃小明' });
}

// Call counts are cleared but the mock implementations stay, so `raise` and `restore` still return
// promises.
beforeEach(() => jest.clearAllMocks());

describe('the card when the service cannot be reached at start', () => {
  it('is offered after a sign-in, shown, and closed again', async () => {
    await signedInBefore();
    renderWithProviders(<ServiceUnavailable />, { preloadedState: offline });
    fireEvent.press(await screen.findByRole('button', { name: 'Show Library Card' }));
    const code = screen.getByRole('image', { name: 'Barcode of library card X20230456' });
    await expect(readCodes(paintCardCode(code), ['QRCode'])).resolves.toMatchObject([{ text: 'X20230456' }]);
    expect(brightness.raise).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(brightness.restore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('is not offered when no card is kept', async () => {
    renderWithProviders(<ServiceUnavailable />, { preloadedState: offline });
    // Lets pending promises settle first; otherwise the missing button might only mean that the
    // kept card had not been looked up yet.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show Library Card' })).toBeNull();
  });
});
