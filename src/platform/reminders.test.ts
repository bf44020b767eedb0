import { Platform } from 'react-native';

import type { DeviceReminder, ReminderTap } from './reminders.types';

// The module itself, not the stand-in every other test gets.
jest.unmock('./reminders');

// A stand-in of expo-notifications that records each call the phone module makes.
const mockCalls: unknown[][] = [];
let mockLastResponse: unknown = null;
const mockResponseListeners = new Set<(response: unknown) => void>();
let mockPermission: Record<string, unknown> = { granted: true, status: 'granted', canAskAgain: true };

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { DEFAULT: 3 },
  PermissionStatus: { UNDETERMINED: 'undetermined', GRANTED: 'granted', DENIED: 'denied' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  cancelAllScheduledNotificationsAsync: jest.fn(async () => void mockCalls.push(['cancelAll'])),
  setNotificationCategoryAsync: jest.fn(async (...args: unknown[]) => void mockCalls.push(['category', ...args])),
  setNotificationChannelAsync: jest.fn(async (...args: unknown[]) => void mockCalls.push(['channel', ...args])),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockCalls.push(['schedule', request]);
    return 'id';
  }),
  getPermissionsAsync: jest.fn(async () => mockPermission),
  requestPermissionsAsync: jest.fn(async () => {
    mockCalls.push(['requestPermissions']);
    return mockPermission;
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockResponseListeners.add(listener);
    return { remove: () => mockResponseListeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => mockLastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    mockCalls.push(['clearLast']);
    mockLastResponse = null;
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { reminders } = require('./reminders') as typeof import('./reminders');

const NOW = Date.parse('2027-01-01T08:00:00Z');
const names = { channel: 'Reminders', renew: 'Renew' };
const reminder = (id: string, minutes: number, extra: Partial<DeviceReminder> = {}): DeviceReminder => ({
  id,
  at: NOW + minutes * 60_000,
  title: `Title ${id}`,
  body: `Body ${id}`,
  data: { reminder: 'due', day: '2027-01-04' },
  ...extra,
});

beforeEach(() => {
  mockCalls.length = 0;
  mockLastResponse = null;
  mockResponseListeners.clear();
  mockPermission = { granted: true, status: 'granted', canAskAgain: true };
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

const phone = Platform.OS !== 'web';
const describePhone = phone ? describe : describe.skip;
const describeWeb = phone ? describe.skip : describe;

describePhone(`reminders on ${Platform.OS}`, () => {
  const android = Platform.OS === 'android';
  const scheduled = (r: DeviceReminder, category: boolean) => [
    'schedule',
    {
      identifier: r.id,
      content: { title: r.title, body: r.body, data: r.data, ...(category ? { categoryIdentifier: 'due-reminder' } : {}) },
      trigger: { type: 'date', date: r.at, ...(android ? { channelId: 'reminders' } : {}) },
    },
  ];

  it('replaces what was scheduled: the channel and the Renew category first, then the nearest first, nothing past', async () => {
    const due = reminder('due:2027-01-04', 120, { renewAction: true });
    const booking = reminder('booking:7', 30, { data: { reminder: 'booking', id: '7' } });
    const past = reminder('pickup:1', -5, { data: { reminder: 'pickup', id: '1' } });
    await reminders.replaceAll([due, past, booking], names);
    expect(mockCalls).toEqual([
      ['cancelAll'],
      ...(android ? [['channel', 'reminders', { name: 'Reminders', importance: 3 }]] : []),
      ['category', 'due-reminder', [{ identifier: 'renew', buttonTitle: 'Renew', options: { opensAppToForeground: true } }]],
      scheduled(booking, false),
      scheduled(due, true),
    ]);
  });

  it('schedules no more than 64, the nearest, and an empty schedule only cancels', async () => {
    const many = Array.from({ length: 70 }, (_, i) => reminder(`due:${i}`, 70 - i));
    await reminders.replaceAll(many, names);
    const ids = mockCalls.filter((c) => c[0] === 'schedule').map((c) => (c[1] as { identifier: string }).identifier);
    expect(ids).toHaveLength(64);
    expect(ids[0]).toBe('due:69');
    expect(ids[63]).toBe('due:6');
    mockCalls.length = 0;
    await reminders.replaceAll([], names);
    expect(mockCalls).toEqual([['cancelAll']]);
  });

  it('runs one change at a time: a cancel waits for the schedule before it', async () => {
    const first = reminders.replaceAll([reminder('due:a', 10)], names);
    const cancel = reminders.cancelAll();
    await Promise.all([first, cancel]);
    expect(mockCalls.map((c) => c[0])).toEqual(['cancelAll', ...(android ? ['channel'] : []), 'schedule', 'cancelAll']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    ['provisional on iOS', { granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 3 } }, 'granted'],
    ['never asked', { granted: false, status: 'undetermined', canAskAgain: true }, 'undecided'],
    ['refused', { granted: false, status: 'denied', canAskAgain: false }, 'denied'],
  ])('permission %s reads as %s', async (_, answer, expected) => {
    mockPermission = answer;
    expect(await reminders.permission()).toBe(expected);
  });

  const response = (data: unknown, actionIdentifier: string) => ({ actionIdentifier, notification: { request: { content: { data } } } });

  it('hands on taps of reminders and their Renew action, not of push notices nor of other actions', () => {
    const taps: ReminderTap[] = [];
    const stop = reminders.onTapped((tap) => taps.push(tap));
    const data = { reminder: 'due', day: '2027-01-04' };
    for (const listener of mockResponseListeners) {
      listener(response(data, 'expo.modules.notifications.actions.DEFAULT'));
      listener(response(data, 'renew'));
      listener(response({ type: 'news_details', id: '3' }, 'expo.modules.notifications.actions.DEFAULT'));
      listener(response(data, 'expo.modules.notifications.actions.DISMISS'));
    }
    expect(taps).toEqual([
      { data, action: 'open' },
      { data, action: 'renew' },
    ]);
    stop();
    expect(mockResponseListeners.size).toBe(0);
  });

  it('hands on, once, the tap that started the app', () => {
    mockLastResponse = response({ reminder: 'pickup', id: '1' }, 'expo.modules.notifications.actions.DEFAULT');
    const taps: ReminderTap[] = [];
    reminders.onTapped((tap) => taps.push(tap))();
    reminders.onTapped((tap) => taps.push(tap))();
    expect(taps).toEqual([{ data: { reminder: 'pickup', id: '1' }, action: 'open' }]);
    expect(mockCalls).toEqual([['clearLast']]);
  });
});

describeWeb('reminders in a browser', () => {
  const shown: { title: string; options: NotificationOptions; target: EventTarget }[] = [];
  class FakeNotification extends EventTarget {
    static permission: NotificationPermission = 'granted';
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    constructor(title: string, options: NotificationOptions) {
      super();
      shown.push({ title, options, target: this });
    }
    close() {}
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    shown.length = 0;
    FakeNotification.permission = 'granted';
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
    // jsdom has no windows to bring forward.
    jest.spyOn(window, 'focus').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await reminders.cancelAll();
    jest.useRealTimers();
  });

  it('shows each reminder at its time while the page is open, and a click on it is a tap', async () => {
    const taps: ReminderTap[] = [];
    const stop = reminders.onTapped((tap) => taps.push(tap));
    await reminders.replaceAll([reminder('due:2027-01-04', 10), reminder('booking:7', 5, { data: { reminder: 'booking', id: '7' } })], names);
    jest.advanceTimersByTime(5 * 60_000);
    expect(shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([['Title booking:7', 'Body booking:7', 'booking:7']]);
    jest.advanceTimersByTime(5 * 60_000);
    expect(shown).toHaveLength(2);
    shown[1].target.dispatchEvent(new Event('click'));
    expect(taps).toEqual([{ data: { reminder: 'due', day: '2027-01-04' }, action: 'open' }]);
    stop();
  });

  it('a new schedule and a cancel leave nothing of the old one; a reminder weeks ahead still comes', async () => {
    await reminders.replaceAll([reminder('due:a', 10)], names);
    await reminders.replaceAll([reminder('due:b', 40 * 24 * 60)], names);
    jest.advanceTimersByTime(30 * 24 * 60 * 60_000);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(10 * 24 * 60 * 60_000);
    expect(shown.map((s) => s.options.tag)).toEqual(['due:b']);
    await reminders.replaceAll([reminder('due:c', 10)], names);
    await reminders.cancelAll();
    jest.advanceTimersByTime(60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'undecided'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('permission %s reads as %s; only granted shows anything', async (permission, expected) => {
    FakeNotification.permission = permission;
    expect(await reminders.permission()).toBe(expected);
    await reminders.replaceAll([reminder('due:a', 1)], names);
    jest.advanceTimersByTime(2 * 60_000);
    expect(shown).toHaveLength(permission === 'granted' ? 1 : 0);
  });
});
