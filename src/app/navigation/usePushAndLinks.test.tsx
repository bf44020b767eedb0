/**
 * @jest-environment node
 */
import { act, waitFor } from '@testing-library/react-native';

import { registerBackgroundPushHandler } from '@/app/backgroundPush';
import { useAppNavigation } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import { openLink } from '@/services/links';
import { fakeDevice } from '@/testing/fakePush';
import { fakeReminderDevice } from '@/testing/fakeReminders';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { usePushAndLinks } from './usePushAndLinks';

jest.mock('@/navigation/operations', () => ({ useAppNavigation: jest.fn() }));
jest.mock('@/services/links', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn() } }));

let registration: () => Reply;
let navigation: ReturnType<typeof fakeNavigation>;
const optin = { libnews: true, fulfillment: false, booking: true };

const server = withScriptedServer((r) => (r.url === '/api/notification_devices' ? registration() : { status: 404, body: {} }));
beforeEach(() => {
  navigation = fakeNavigation();
  jest.mocked(useAppNavigation).mockReturnValue(navigation);
  jest.mocked(openLink).mockClear();
  jest.mocked(dialogs.showAlert).mockClear();
  registration = () => ({ status: 200, body: { data: { id: 1, optin } } });
});

function Handler() {
  usePushAndLinks();
  return null;
}

const registrations = () => server.seen.filter((r) => r.url === '/api/notification_devices').map((r) => r.body);

function mount() {
  return renderWithProviders(<Handler />, { extra: { api: testClient(server.origin) } });
}

/** The buttons of the last alert, by their text. */
function alertButtons(): Record<string, AlertButton> {
  const call = jest.mocked(dialogs.showAlert).mock.calls.at(-1);
  if (!call) throw new Error('no alert was shown');
  return Object.fromEntries((call[2] ?? []).map((b) => [b.text, b]));
}

const article = { item: { id: '17' } };

describe('at first show', () => {
  it('asks both permissions, connects, and registers the token alone, landing the answer in the slice', async () => {
    fakeDevice.token = 'push-1';
    const { store } = mount();
    await waitFor(() => expect(store.getState().fcm.status).toBe('succeeded'));
    expect(registrations()).toEqual([{ token: 'push-1' }]);
    expect(store.getState().fcm.data).toEqual({ id: 1, optin });
    expect(fakeDevice.permissionRequests).toBe(1);
    expect(fakeDevice.systemPermissionRequests).toBe(1);
    expect(fakeDevice.connectedTo).toEqual([`${server.origin}/api`]);
  });

  it('registers nothing without a token, until a new one comes; a failed registration is only recorded', async () => {
    registration = () => ({ status: 500, body: { error: { message: 'Down' } } });
    const { store } = mount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(registrations()).toEqual([]);
    act(() => fakeDevice.tokens.emit('push-2'));
    await waitFor(() => expect(store.getState().fcm.status).toBe('failed'));
    registration = () => ({ status: 200, body: { data: { id: 1, optin } } });
    act(() => fakeDevice.tokens.emit('push-3'));
    await waitFor(() => expect(store.getState().fcm.status).toBe('succeeded'));
    expect(registrations()).toEqual([{ token: 'push-2' }, { token: 'push-3' }]);
  });

  it('stops listening when the main stack goes away', async () => {
    const { unmount } = mount();
    expect(fakeDevice.foreground.listeners.size).toBe(1);
    unmount();
    for (const c of [fakeDevice.tokens, fakeDevice.foreground, fakeDevice.opened, fakeDevice.urls]) expect(c.listeners.size).toBe(0);
  });
});

describe('a notice in front', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['with a title', { type: 'news_details', id: '17', title: 'Library closed', body: 'On Friday' }, 'Library closed', 'On Friday'],
    ['without a title', { type: 'news_details', id: '17', body: 'On Friday' }, '', 'On Friday'],
    ['with a title of another kind', { type: 'news_details', id: '17', title: { en: 'x' }, body: 'On Friday' }, '', 'On Friday'],
  ])('%s shows an alert with Cancel and View', (_, data, title, body) => {
    mount();
    act(() => fakeDevice.foreground.emit(data));
    expect(dialogs.showAlert).toHaveBeenCalledWith(title, body, expect.any(Array));
    expect(Object.keys(alertButtons())).toEqual(['Cancel', 'View']);
    expect(navigation.goTo).not.toHaveBeenCalled();
  });

  it('opens its article on View and nothing on Cancel', () => {
    mount();
    act(() => fakeDevice.foreground.emit({ type: 'news_details', id: '17', title: 'News', body: 'Read it' }));
    alertButtons().Cancel.onPress?.();
    expect(navigation.goTo).not.toHaveBeenCalled();
    alertButtons().View.onPress?.();
    expect(navigation.goTo).toHaveBeenCalledWith('NewsDisplay', article);
  });
});

describe('routing', () => {
  type Outcome = { route?: [string, unknown]; link?: string };
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['an article', { type: 'news_details', id: '17' }, { route: ['NewsDisplay', article] }],
    ['a notice with a web address', { type: 'notice', url: 'https://lib.orlund.edu.hk/hours' }, { link: 'https://lib.orlund.edu.hk/hours' }],
    ['a notice with another scheme', { type: 'notice', url: 'intent://evil#Intent;end' }, {}],
    ['a notice with an empty address', { type: 'notice', url: '' }, {}],
    ['a message of another type', { type: 'survey', id: '3' }, {}],
  ])('%s, viewed from the alert or tapped in the background', (_, data, outcome) => {
    mount();
    act(() => fakeDevice.foreground.emit(data));
    alertButtons().View.onPress?.();
    act(() => fakeDevice.opened.emit(data));
    const times = 2;
    if (outcome.route) {
      expect(navigation.goTo.mock.calls).toEqual(Array(times).fill(outcome.route));
    } else {
      expect(navigation.goTo).not.toHaveBeenCalled();
    }
    if (outcome.link) {
      expect(jest.mocked(openLink).mock.calls).toEqual(Array(times).fill([outcome.link]));
    } else {
      expect(openLink).not.toHaveBeenCalled();
    }
    // a tapped notice is acted on at once, with no alert of its own
    expect(dialogs.showAlert).toHaveBeenCalledTimes(1);
  });

  it('opens the area of the booking link that started the app, and of each link since', async () => {
    fakeDevice.initialUrl = 'https://lib.orlund.edu.hk/booking/libapp/25/3/15/12';
    mount();
    await waitFor(() => expect(navigation.goTo).toHaveBeenCalledWith('BookingAvailability', { area: { id: '12' } }));
    act(() => {
      fakeDevice.urls.emit('https://lib.orlund.edu.hk/booking/libapp/2025/3/16/201?x=1');
      fakeDevice.urls.emit('https://lib.orlund.edu.hk/news');
      fakeDevice.urls.emit('kelvalibrary://booking/libapp/2025/3/16/7');
    });
    expect(navigation.goTo.mock.calls).toEqual([
      ['BookingAvailability', { area: { id: '12' } }],
      ['BookingAvailability', { area: { id: '7' } }],
    ]);
  });

  it('opens nothing for a starting address that is no booking link', async () => {
    fakeDevice.initialUrl = 'https://lib.orlund.edu.hk/';
    mount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakeDevice.initialUrl).toBeNull();
    expect(navigation.goTo).not.toHaveBeenCalled();
  });
});

describe('tapped reminders', () => {
  it.each<[string, Record<string, unknown>, 'open' | 'renew', unknown[]]>([
    ['a due-date reminder', { reminder: 'due', day: '2027-01-03' }, 'open', ['MyLibraryLoans', { renewDue: { day: '2027-01-03', asked: expect.any(Number) } }]],
    ['its Renew action', { reminder: 'due', day: '2027-01-03' }, 'renew', ['MyLibraryLoans', { renewDue: { day: '2027-01-03', asked: expect.any(Number) } }]],
    ['a pickup reminder', { reminder: 'pickup', id: '4' }, 'open', ['MyLibraryRequests']],
    ['a booking reminder', { reminder: 'booking', id: '9' }, 'open', ['MyBookings']],
  ])('%s opens its screen', (_, data, action, route) => {
    mount();
    act(() => fakeReminderDevice.tap({ data, action }));
    expect(navigation.goTo.mock.calls).toEqual([route]);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('stops listening when the stack goes', () => {
    const { unmount } = mount();
    unmount();
    expect(fakeReminderDevice.listeners.size).toBe(0);
  });
});

describe('in the background', () => {
  it('writes the one debug line with the message fields, and nothing the payload adds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    registerBackgroundPushHandler();
    fakeDevice.backgroundHandler?.({ type: 'notice', url: 'https://lib.example/x', title: 'Hi', token: 'push-secret', extra: 1 });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Message handled in the background!',
      expect.objectContaining({ type: 'notice', url: 'https://lib.example/x', title: 'Hi' }),
    );
    expect(JSON.stringify(log.mock.calls)).not.toContain('push-secret');
    log.mockRestore();
  });
});
