/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { useScreenDrawn } from '@/navigation/screenDrawn';
import { splash } from '@/platform/splash';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { App } from './App';

// The splash is replaced by bare mocks, so a test can tell whether and when the app asked for it
// to be lifted.
jest.mock('@/platform/splash', () => ({ splash: { keepUntilHidden: jest.fn(), hide: jest.fn() } }));
// The real hook runs inside a mock function: by default screens report their drawing as usual, and
// one test can silence them.
jest.mock('@/navigation/screenDrawn', () => {
  const actual = jest.requireActual('@/navigation/screenDrawn');
  return { ...actual, useScreenDrawn: jest.fn(actual.useScreenDrawn) };
});

let answers: Record<string, () => Reply>;
const config = { enable_checkout: true, catalogue_scopes: [], catalogue_fields: [] };

/**
 * The answer is looked up by URL at each request, so a test may swap an entry midway. An address
 * with no entry, such as `/api/home`, gets a 404.
 */
const server = withScriptedServer((r) => answers[r.url]?.() ?? { status: 404, body: {} });
beforeEach(() => {
  jest.mocked(splash.hide).mockClear();
  answers = {
    '/api/config': () => ({ status: 200, body: { data: config } }),
    '/api/version': () => ({ status: 200, body: { version_checker: null } }),
    '/api/me': () => ({ status: 401, body: { error: { message: 'Not signed in' } } }),
  };
});

// The language belongs to the shared i18n module and would otherwise carry over from the Chinese
// test into the next one.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

function start() {
  return renderWithProviders(<App />, { extra: { api: testClient(server.origin) } });
}

describe('start-up', () => {
  it('asks for configuration, version, patron and the dashboard at once, each once', async () => {
    // The 300 ms delay keeps the configuration pending long enough to see the dashboard requests
    // go out before its answer.
    answers['/api/config'] = () => ({ status: 200, body: { data: config }, delayMs: 300 });
    const { store } = start();
    await waitFor(() => expect(server.seen.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/home', '/api/availability'])));
    // The dashboard does not wait for the configuration's answer.
    expect(store.getState().config.status).toBe('pending');
    await waitFor(() => expect(store.getState().config.status).toBe('succeeded'));
    // Home, shown once the configuration is there, does not ask again.
    expect(await screen.findByText('Orlund Library')).toBeTruthy();
    // Comparing the whole sorted list, not a subset, is what catches a request sent twice.
    expect(server.seen.map((r) => r.url).sort()).toEqual(['/api/availability', '/api/config', '/api/home', '/api/me', '/api/version']);
  });

  it('keeps the splash while the patron fetch runs, and lifts it when it ends', async () => {
    // With the patron answer held back 200 ms, the configuration succeeds first, leaving a moment
    // in which only the patron fetch holds the splash.
    answers['/api/me'] = () => ({ status: 401, body: {}, delayMs: 200 });
    const { store } = start();
    await waitFor(() => expect(store.getState().config.status).toBe('succeeded'));
    expect(store.getState().user.me.status).toBe('pending');
    expect(splash.hide).not.toHaveBeenCalled();
    await waitFor(() => expect(store.getState().user.me.status).toBe('failed'));
    await waitFor(() => expect(splash.hide).toHaveBeenCalled());
  });

  it('shows the four tabs once the configuration is there', async () => {
    start();
    expect(await screen.findByText('Orlund Library')).toBeTruthy();
    for (const label of ['Home', 'qFind', 'News', 'MyLibrary']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Start-up ends when the patron fetch does: the splash lifts.
    await waitFor(() => expect(splash.hide).toHaveBeenCalled());
  });

  it('keeps the splash until the first screen has drawn, and waits for one that never says so only a while', async () => {
    const { useScreenDrawn: actual } = jest.requireActual('@/navigation/screenDrawn');
    // No screen now reports that it has drawn, so only the app's own 1500 ms timer can lift the
    // splash.
    jest.mocked(useScreenDrawn).mockImplementation(() => undefined);
    try {
      const { store } = start();
      await waitFor(() => expect(store.getState().user.me.status).toBe('failed'));
      expect(await screen.findByText('Orlund Library')).toBeTruthy();
      // After 500 ms the 1500 ms timer is still running, so the splash must be up; the further
      // 2000 ms allowed below reach well past its end.
      await new Promise((settle) => setTimeout(settle, 500));
      expect(splash.hide).not.toHaveBeenCalled();
      await waitFor(() => expect(splash.hide).toHaveBeenCalled(), { timeout: 2000 });
    } finally {
      // Clearing mocks does not bring an implementation back, so without this a failure here would
      // leave later tests with the silent hook.
      jest.mocked(useScreenDrawn).mockImplementation(actual);
    }
  });

  it('says the service cannot be reached when the configuration fails, and recovers on retry', async () => {
    answers['/api/config'] = () => 'drop';
    const { store } = start();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The failure screen lifts the splash by a separate route, which waits neither for the patron
    // fetch nor for a drawn screen.
    expect(splash.hide).toHaveBeenCalled();
    answers['/api/config'] = () => ({ status: 200, body: { data: config } });
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(store.getState().config.status).toBe('succeeded'));
    expect(await screen.findByText('Orlund Library')).toBeTruthy();
  });

  it('starts in the saved language', async () => {
    const { LocalSettings } = jest.requireActual('@/services/LocalSettings');
    // The locale must be saved before the app mounts, because it is read once, in the mount
    // effect.
    await LocalSettings.setLocale('zh');
    start();
    expect(await screen.findByText('奧倫大學圖書館')).toBeTruthy();
    expect(screen.getAllByText('首頁').length).toBeGreaterThan(0);
    // This includes the configuration, version and patron requests, which the app dispatches
    // without waiting for the saved language to be applied.
    await waitFor(() => expect(server.seen.every((r) => r.headers['x-orlundlib-locale'] === 'zh')).toBe(true));
  });
});
