/**
 * @jest-environment node
 */
import { localDay } from '@/i18n/dates';
import { dialogs } from '@/platform/dialogs';
import { keyValueStore } from '@/platform/keyValueStore';
import { LocalSettings } from '@/services/LocalSettings';
import { DEFAULT_REMINDER_SETTINGS } from '@/services/reminderPlan';
import { fakeReminderDevice } from '@/testing/fakeReminders';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { fetchBookings } from './booking';
import { createAppStore } from './index';
import { patronEnded } from './patronEnded';
import { chooseReminderSettings, loadReminderSettings, readReminderSettings } from './reminders';
import { fetchLoans, fetchRequests, syncUser } from './user';

const server = withScriptedServer((r: SeenRequest) => {
  const path = r.url.replace(/^\/api/, '').split('?')[0];
  return routes[path]?.() ?? { status: 404, body: { error: { message: 'Not found' } } };
});
let routes: Record<string, () => Reply>;
const DAY = 86_400_000;
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
const page = (items: unknown[]) => ok({ items, pagination: { first: 1, last: items.length, total: items.length } });
/** A due instant some days from now, at noon of the device's day so that its day is plain. */
const dueIn = (days: number) => new Date(Date.now() + days * DAY).toISOString();
const dayIn = (days: number) => localDay(Date.now() + days * DAY);

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await LocalSettings.setTokens({ access_token: 'a', refresh_token: 'r' });
  routes = {
    '/me': () => ok({ me: { display_name: 'A' } }),
    '/me/summary': () => ok({ loans: 1 }),
    '/circ/loans': () =>
      page([
        { id: 1, title: 'Tides', due_at: dueIn(10) },
        { id: 2, title: 'Maps', due_at: dueIn(10) },
      ]),
    '/circ/requests': () => page([]),
    '/booking/mybookings': () => ok([]),
  };
});

async function signedInStore() {
  const store = createAppStore({ api: testClient(server.origin) });
  await store.dispatch(loadReminderSettings());
  await store.dispatch(syncUser());
  // Reminders are worked out from what the app holds: the loans, as their screen loads them.
  await store.dispatch(fetchLoans());
  return store;
}
const scheduledIds = () => fakeReminderDevice.scheduled.map((r) => r.id);

describe('reminder settings on the device', () => {
  it.each<[string, unknown, object]>([
    ['none kept: the defaults', null, DEFAULT_REMINDER_SETTINGS],
    ['every choice kept', { dueDays: 7, pickups: false, bookingMinutes: 60 }, { dueDays: 7, pickups: false, bookingMinutes: 60 }],
    ['off is a choice', { dueDays: 0, pickups: true, bookingMinutes: 0 }, { dueDays: 0, pickups: true, bookingMinutes: 0 }],
    ['values no screen offers fall back one by one', { dueDays: 2, pickups: 'yes', bookingMinutes: 30 }, { dueDays: 3, pickups: true, bookingMinutes: 30 }],
    ['not a record', [7], DEFAULT_REMINDER_SETTINGS],
  ])('%s', (_, kept, expected) => {
    expect(readReminderSettings(kept)).toEqual(expected);
  });

  it('keeps a choice for the next run, and a damaged copy reads as the defaults', async () => {
    const store = createAppStore({ api: testClient(server.origin) });
    await store.dispatch(chooseReminderSettings({ dueDays: 1 }));
    const next = createAppStore({ api: testClient(server.origin) });
    await next.dispatch(loadReminderSettings());
    expect(next.getState().reminders.settings).toEqual({ ...DEFAULT_REMINDER_SETTINGS, dueDays: 1 });
    await keyValueStore.setItem('reminder_settings', '{not json');
    await next.dispatch(loadReminderSettings());
    expect(next.getState().reminders.settings).toEqual(DEFAULT_REMINDER_SETTINGS);
  });
});

describe('the schedule follows the account', () => {
  it('is worked out after a load: one reminder for the loans of a day, with Renew, and the next one noted', async () => {
    const store = await signedInStore();
    await until(() => fakeReminderDevice.scheduled.length === 1);
    const [due] = fakeReminderDevice.scheduled;
    expect(due).toMatchObject({ id: `due:${dayIn(10)}`, renewAction: true, title: 'Due soon', data: { reminder: 'due', day: dayIn(10) } });
    expect(due.body).toMatch(/^2 items are due on \w{3} \d{1,2} \w{3}$/);
    expect(store.getState().reminders.next).toMatchObject({ id: due.id, count: 2 });
  });

  it('moves a renewed loan: after the loans load again, its old day goes and its new one comes', async () => {
    const store = await signedInStore();
    await until(() => scheduledIds().length === 1);
    routes['/circ/loans'] = () =>
      page([
        { id: 1, title: 'Tides', due_at: dueIn(24) },
        { id: 2, title: 'Maps', due_at: dueIn(10) },
      ]);
    await store.dispatch(fetchLoans());
    await until(() => scheduledIds().length === 2);
    expect(scheduledIds()).toEqual([`due:${dayIn(10)}`, `due:${dayIn(24)}`]);
    expect(fakeReminderDevice.scheduled[0].body).toMatch(/^1 item is due on/);
  });

  it('keeps what is scheduled when a load for it fails, and a backend without bookings still gets the rest', async () => {
    routes['/booking/mybookings'] = () => ({ status: 404, body: { error: { message: 'Not found' } } });
    const store = await signedInStore();
    await until(() => scheduledIds().length === 1);
    const replaced = fakeReminderDevice.replaced;
    routes['/circ/loans'] = () => ({ status: 503, body: { error: { message: 'Down' } } });
    await store.dispatch(fetchBookings());
    await pause(600);
    expect(fakeReminderDevice.replaced).toBe(replaced);
    expect(scheduledIds()).toEqual([`due:${dayIn(10)}`]);
  });

  it('is worked out from what is held, asking the service nothing of its own', async () => {
    const store = await signedInStore();
    await until(() => scheduledIds().length === 1);
    const asked = server.seen.length;
    // Another list's load re-plans: the loans held before still count, and none is asked again.
    await store.dispatch(fetchRequests());
    await pause(600);
    expect(server.seen.slice(asked).map((r) => r.url.split('?')[0])).toEqual(['/api/circ/requests']);
    expect(scheduledIds()).toEqual([`due:${dayIn(10)}`]);
  });

  it('a kind turned off is not asked for and not scheduled', async () => {
    const store = await signedInStore();
    await until(() => scheduledIds().length === 1);
    const asked = server.seen.length;
    await store.dispatch(chooseReminderSettings({ dueDays: 0 }));
    await until(() => scheduledIds().length === 0);
    expect(server.seen.slice(asked).map((r) => r.url.split('?')[0])).toEqual(expect.not.arrayContaining(['/api/circ/loans']));
    expect(store.getState().reminders.next).toBeNull();
  });

  it('goes when the patron ends, also a schedule still being worked out', async () => {
    const store = await signedInStore();
    await until(() => scheduledIds().length === 1);
    store.dispatch(patronEnded());
    await until(() => scheduledIds().length === 0);
    expect(store.getState().reminders.next).toBeNull();

    // The loans answer late; the patron ends before they come.
    routes['/circ/loans'] = () => ({ ...(page([{ id: 1, due_at: dueIn(10) }]) as object), delayMs: 300 }) as Reply;
    await store.dispatch(fetchLoans());
    await pause(400);
    store.dispatch(patronEnded());
    await pause(500);
    expect(scheduledIds()).toEqual([]);
  });

  it('asks for permission at the first schedule only, with the reason first', async () => {
    fakeReminderDevice.permission = 'undecided';
    const alert = jest.spyOn(dialogs, 'showAlert').mockImplementation((title, _message, buttons) => {
      // "Not now" the first time.
      if (title === 'Allow reminders?') buttons?.find((b) => b.text === 'Not now')?.onPress?.();
    });
    const store = await signedInStore();
    await until(() => alert.mock.calls.length === 1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Allow reminders?', expect.stringMatching(/needs to show notifications/)]);
    await pause(100);
    expect(fakeReminderDevice.permissionRequests).toBe(0);
    expect(scheduledIds()).toEqual([]);
    // Later schedules do not ask again.
    await store.dispatch(fetchLoans());
    await pause(600);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(scheduledIds()).toEqual([]);
  });

  it('schedules once the patron allows it after the reason', async () => {
    fakeReminderDevice.permission = 'undecided';
    jest.spyOn(dialogs, 'showAlert').mockImplementation((_title, _message, buttons) => buttons?.find((b) => b.text === 'Continue')?.onPress?.());
    await signedInStore();
    await until(() => scheduledIds().length === 1);
    expect(fakeReminderDevice.permissionRequests).toBe(1);
  });
});
