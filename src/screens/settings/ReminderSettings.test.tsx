/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatTime } from '@/i18n/dates';
import { dialogs } from '@/platform/dialogs';
import { keyValueStore } from '@/platform/keyValueStore';
import { DEFAULT_REMINDER_SETTINGS, type PlannedReminder } from '@/services/reminderPlan';
import type { RootState } from '@/store';
import { fakeReminderDevice } from '@/testing/fakeReminders';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { nextReminderLine, ReminderSettingsSection } from './ReminderSettings';

// Jest hoists this above the imports, so the component gets the fake too. The bare mock shows
// nothing and presses nothing; a test that needs an answer to the dialog must supply an
// implementation.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn() } }));

/**
 * The section's tests never check a request, so one fixed 404 answer is enough for the client to
 * be built on.
 */
const server = withScriptedServer(() => ({ status: 404, body: {} }));
beforeEach(() => {
  // `mockReset` drops the implementation as well as the recorded calls. With `mockClear`, the
  // automatic press of "Continue" set in one test would carry over into the next.
  jest.mocked(dialogs.showAlert).mockReset();
});

/**
 * The overrides are spread last, so a test names only what it changes. A given `settings` replaces
 * the whole object, which is why the tests spread the defaults into it themselves.
 */
function open(reminders: Partial<RootState['reminders']> = {}) {
  return renderWithProviders(<ReminderSettingsSection />, {
    extra: { api: testClient(server.origin) },
    preloadedState: { reminders: { settings: DEFAULT_REMINDER_SETTINGS, loaded: true, next: null, ...reminders } },
  });
}
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/**
 * Reads what was really stored, not the state in the store; with nothing stored, the text 'null'
 * parses to null.
 */
const kept = async () => JSON.parse((await keyValueStore.getItem('reminder_settings')) ?? 'null');
// 09:00 in Hong Kong on Tue 31 Dec 2024, of loans due Fri 3 Jan 2025; the clock shows the device's time.
const AT = Date.parse('2024-12-31T09:00:00+08:00');
/**
 * Computed rather than written out, so the expected line holds in whatever zone the tests run: on
 * a device set to UTC this instant reads 01:00, not 09:00.
 */
const clock = formatTime(AT);
const dayOfAt = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' }).format(AT);

describe('the next reminder line', () => {
  // The counts 3 and 1 check the plural and singular wording. Pickup and booking targets carry no
  // count and must still give a line.
  it.each<[string, PlannedReminder | null, string]>([
    ['none to come', null, 'No reminder to come.'],
    [
      'loans due',
      { id: 'due:2025-01-03', at: AT, target: { kind: 'due', day: '2025-01-03' }, count: 3 },
      `Next: ${dayOfAt} ${clock}, 3 items due on Fri 3 Jan`,
    ],
    [
      'one loan due',
      { id: 'due:2025-01-03', at: AT, target: { kind: 'due', day: '2025-01-03' }, count: 1 },
      `Next: ${dayOfAt} ${clock}, 1 item due on Fri 3 Jan`,
    ],
    ['a pickup', { id: 'pickup:1', at: AT, target: { kind: 'pickup', id: '1' }, until: AT }, `Next: ${dayOfAt} ${clock}, a pickup`],
    ['a booking', { id: 'booking:1', at: AT, target: { kind: 'booking', id: '1' }, start: AT }, `Next: ${dayOfAt} ${clock}, a booking`],
  ])('%s', (_, next, line) => {
    expect(nextReminderLine(next)).toBe(line);
  });
});

describe('the Reminders section', () => {
  it('shows the defaults and the next reminder', () => {
    // `next` is preloaded, so the line is checked without any planning taking place.
    open({ next: { id: 'due:2025-01-03', at: AT, target: { kind: 'due', day: '2025-01-03' }, count: 3 } });
    expect(checked('reminders-due-3')).toBe(true);
    expect(checked('reminders-due-0')).toBe(false);
    expect(checked('reminders-bookings-15')).toBe(true);
    // Android's switch takes `on` where iOS's takes `value`.
    const pickups = screen.getByTestId('reminders-pickups').props;
    expect(pickups.value ?? pickups.on).toBe(true);
    expect(screen.getByTestId('reminders-next')).toHaveTextContent(/3 items due on Fri 3 Jan/);
  });

  // None of the three changes turns a kind on: due days go from 3 to 7, booking minutes from 15 to
  // 0, and pickups from true to false. So no dialog may appear.
  it('keeps each choice on the device at once, without asking while a kind stays on', async () => {
    open();
    fireEvent.press(screen.getByTestId('reminders-due-7'));
    await waitFor(() => expect(checked('reminders-due-7')).toBe(true));
    fireEvent.press(screen.getByTestId('reminders-bookings-0'));
    await waitFor(() => expect(checked('reminders-bookings-0')).toBe(true));
    await act(async () => fireEvent(screen.getByTestId('reminders-pickups'), 'valueChange', false));
    // Polls the storage, since the write can finish after the control has changed. All three
    // values are expected together, which shows that a later partial choice does not wipe out an
    // earlier one.
    await waitFor(async () => expect(await kept()).toEqual({ dueDays: 7, pickups: false, bookingMinutes: 0 }));
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });

  it.each<[string, 'undecided' | 'denied', boolean, boolean]>([
    ['allowed after the reason', 'undecided', true, false],
    ['refused after the reason', 'undecided', false, true],
  ])('turning one on asks, the reason first: %s', async (_, permission, grants, warned) => {
    // Both cases start undecided; `grants` alone sets how the device answers the request.
    fakeReminderDevice.permission = permission;
    fakeReminderDevice.grants = grants;
    // Plays a patron who presses "Continue" as soon as the reason is shown, which lets the request
    // to the system go ahead.
    jest.mocked(dialogs.showAlert).mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'Continue')?.onPress?.());
    // Starting from 0 makes the press on 1 count as turning on; from the default of 3 it would be
    // a mere change and ask nothing.
    open({ settings: { ...DEFAULT_REMINDER_SETTINGS, dueDays: 0 } });
    fireEvent.press(screen.getByTestId('reminders-due-1'));
    // Expected in both cases: a refusal brings up the warning but the choice is still kept.
    await waitFor(() => expect(checked('reminders-due-1')).toBe(true));
    expect(jest.mocked(dialogs.showAlert).mock.calls[0][0]).toBe('Allow reminders?');
    expect(fakeReminderDevice.permissionRequests).toBe(1);
    expect(screen.queryByTestId('reminders-refused') !== null).toBe(warned);
  });

  it('says so when notifications are refused for the app, and turning one on asks nothing then', async () => {
    fakeReminderDevice.permission = 'denied';
    // 0 to 30 is a turning on, so the permission service is called here too; with the permission
    // already denied it must show no reason and make no request.
    open({ settings: { ...DEFAULT_REMINDER_SETTINGS, bookingMinutes: 0 } });
    // Waits for the check made on mount, so the warning is known to come from there and not from
    // the press below.
    await waitFor(() => expect(screen.getByTestId('reminders-refused')).toBeTruthy());
    fireEvent.press(screen.getByTestId('reminders-bookings-30'));
    await waitFor(() => expect(checked('reminders-bookings-30')).toBe(true));
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(fakeReminderDevice.permissionRequests).toBe(0);
  });
});
