/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useConfirmLeave } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import type { RootState } from '@/store';
import { fakeDevice } from '@/testing/fakePush';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { SettingsNotifications } from './SettingsNotifications';

// With no navigator present, the mock's recorded calls are the only trace of the hold: each render
// of the screen adds one, and `leaving` reads the last.
jest.mock('@/navigation/operations', () => ({ useConfirmLeave: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn() } }));

/**
 * Looks up `reply` when a request arrives, not when the server is set up, so a test can swap the
 * answer at any time before the save.
 */
const server = withScriptedServer((r) => reply(r.body));
let reply: (body: unknown) => Reply;
// What leaving the screen now does: the navigator's hold on it, as the screen last set it.
const leaving = () => {
  // Earlier calls belong to earlier renders and would give an outdated hold, so only the last one
  // counts.
  const calls = jest.mocked(useConfirmLeave).mock.calls;
  const [held, ask] = calls[calls.length - 1];
  const leave = jest.fn();
  // While held, the screen gets `leave` and decides; it then runs only if a dialog button calls
  // it. When not held, leaving happens at once.
  if (held) act(() => ask(leave));
  else leave();
  return { held, leave };
};

// Single tests replace the token and the reply, so both are set afresh here. The default reply
// echoes the three flags sent under the names the `optin` uses, as a service that accepted them
// would.
beforeEach(() => {
  jest.mocked(useConfirmLeave).mockClear();
  jest.mocked(dialogs.showAlert).mockClear();
  fakeDevice.token = 'push-1';
  reply = (body) => {
    const b = body as Record<string, boolean>;
    return { status: 200, body: { data: { id: 9, optin: { libnews: b.enabled, fulfillment: b.enabled_fulfillment, booking: b.enabled_booking } } } };
  };
});

/**
 * A registration that has already succeeded, which the screen reads for its first switch
 * positions.
 */
const held = (optin: Record<string, boolean>): Partial<RootState> => ({ fcm: { status: 'succeeded', data: { id: 9, optin }, error: null } });

function open(preloadedState?: Partial<RootState>) {
  return renderWithProviders(<SettingsNotifications />, { extra: { api: testClient(server.origin) }, preloadedState });
}

const switchOf = (choice: string) => screen.getByTestId(`noti-switch-${choice}`);
// Android's switch takes `on` and `enabled` where iOS's takes `value` and `disabled`.
const isOn = (choice: string) => switchOf(choice).props.value ?? switchOf(choice).props.on;
/**
 * Gives undefined when the switch has neither prop, so a check for `false` cannot pass merely
 * because nothing was found.
 */
const isDisabled = (choice: string) => {
  const { disabled, enabled } = switchOf(choice).props;
  return disabled ?? (enabled === undefined ? undefined : !enabled);
};
/**
 * The order libnews, fulfillment, booking is the one in which every expected triple below is
 * written.
 */
const values = () => ['libnews', 'fulfillment', 'booking'].map(isOn);

describe('permission', () => {
  it('without it, explains and disables every control', async () => {
    fakeDevice.permitted = false;
    // All three are on, which shows that the controls are disabled for lack of permission and not
    // because there is nothing to change.
    open(held({ libnews: true, fulfillment: true, booking: true }));
    expect(await screen.findByText(/Notification is turned off/)).toBeTruthy();
    for (const choice of ['libnews', 'fulfillment', 'booking']) expect(isDisabled(choice)).toBe(true);
    expect(screen.getByTestId('noti-save').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('noti-save'));
    // Lets pending promises settle, so a request started by the press would have had its chance to
    // show up before the check.
    await act(async () => undefined);
    expect(server.seen).toEqual([]);
  });

  it('with it, shows no warning and lets the patron choose', async () => {
    open();
    // The controls are also disabled until the permission answer arrives, so the tests wait here
    // before they touch a switch.
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    expect(screen.queryByTestId('noti-not-permitted')).toBeNull();
  });
});

describe('choices', () => {
  it('start all off, then follow the optin of each registration answer, but not an answer without one', async () => {
    const { store } = open();
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    expect(values()).toEqual([false, false, false]);

    await act(async () => {
      // Puts a finished registration into the store without a request, as if an answer had come
      // while the screen was open.
      await store.dispatch({ type: 'fcm/storeFcmToken/fulfilled', payload: { id: 9, optin: { libnews: true, fulfillment: false, booking: true } } });
    });
    expect(values()).toEqual([true, false, true]);

    await act(async () => {
      // The registration is a new object but has no `optin`, so the switches must keep their
      // positions rather than fall back to off.
      await store.dispatch({ type: 'fcm/storeFcmToken/fulfilled', payload: { id: 9 } });
    });
    expect(values()).toEqual([true, false, true]);
  });

  it('moving a switch sends nothing', async () => {
    open(held({ libnews: false, fulfillment: false, booking: false }));
    await waitFor(() => expect(isDisabled('booking')).toBe(false));
    fireEvent(switchOf('booking'), 'valueChange', true);
    expect(values()).toEqual([false, false, true]);
    await act(async () => undefined);
    expect(server.seen).toEqual([]);
  });
});

describe('leaving', () => {
  // The arguments of the first dialog shown: title, text and buttons.
  const ask = () => jest.mocked(dialogs.showAlert).mock.calls[0];

  it('is free while nothing was changed, or a switch was moved and moved back', async () => {
    open(held({ libnews: true, fulfillment: false, booking: false }));
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    expect(leaving().held).toBe(false);
    // Moved there and back: the hold depends on comparing values, not on whether a switch was ever
    // touched.
    fireEvent(switchOf('booking'), 'valueChange', true);
    fireEvent(switchOf('booking'), 'valueChange', false);
    expect(leaving().held).toBe(false);
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['Discard leaves, sending nothing', 'Discard', true],
    ['Keep editing stays with the change', 'Keep editing', false],
  ])('with a change unsaved asks first: %s', async (_, answer, leaves) => {
    open(held({ libnews: true, fulfillment: false, booking: false }));
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    fireEvent(switchOf('booking'), 'valueChange', true);
    // This only opens the dialog. `leave` is checked after a button has been pressed further down.
    const { held: wasHeld, leave } = leaving();
    expect(wasHeld).toBe(true);
    const [title, text, buttons] = ask();
    expect([title, text]).toEqual(['Discard changes?', 'Your changes to the notification settings have not been saved.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    // "Keep editing" has no `onPress`, so the optional call does nothing and `leave` stays
    // uncalled.
    act(() => buttons?.find((b) => b.text === answer)?.onPress?.());
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Holds for both answers: discarding only calls `leave` and does not put the switches back.
    expect(values()).toEqual([true, false, true]);
    expect(server.seen).toEqual([]);
  });
});

describe('Save Settings', () => {
  it('registers the token with all three choices, untouched ones too, says so, and lets the patron leave', async () => {
    const { store } = open(held({ libnews: true, fulfillment: false, booking: true }));
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    fireEvent(switchOf('libnews'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('noti-save'));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
    expect(leaving().held).toBe(false);
    // Only `libnews` was moved, yet the body carries all three flags, so the service gets the full
    // set each time.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/notification_devices', { token: 'push-1', enabled: false, enabled_fulfillment: false, enabled_booking: true }],
    ]);
    // The stored data is the echoed reply, which shows that the answer reached the store.
    expect(store.getState().fcm.data).toEqual({ id: 9, optin: { libnews: false, fulfillment: false, booking: true } });
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });

  // Each case brings its own way to fail and the message it must lead to: the service's own words
  // when it gives some, a general text otherwise.
  it.each<[string, () => void, string]>([
    [
      'a refused registration',
      () => {
        reply = () => ({ status: 400, body: { error: { message: 'This device cannot be registered.' } } });
      },
      'This device cannot be registered.',
    ],
    [
      'no answer',
      () => {
        reply = () => 'drop';
      },
      'The library service cannot be reached. Please check your connection and try again.',
    ],
    [
      'no push token',
      () => {
        fakeDevice.token = null;
      },
      'Something went wrong. Please try again later.',
    ],
  ])('reports %s and stays with the choices as they were', async (_, fail, message) => {
    // Must come before the press on save, as both the reply and the token are read during the
    // save.
    fail();
    open(held({ libnews: true, fulfillment: true, booking: false }));
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    fireEvent(switchOf('booking'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('noti-save'));
    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]));
    expect(screen.queryByText('Settings saved.')).toBeNull();
    // The moved switch keeps its new position, and since the save failed it still counts as
    // unsaved, so leaving remains held.
    expect(values()).toEqual([true, true, true]);
    expect(leaving().held).toBe(true);
  });

  it('ignores a second press while the first save runs', async () => {
    // Keeps the default reply before `reply` is reassigned; calling `reply` inside the new
    // function would call itself without end.
    const answer = reply;
    reply = (body) => ({ ...(answer(body) as object), delayMs: 100 }) as Reply;
    open();
    await waitFor(() => expect(isDisabled('libnews')).toBe(false));
    fireEvent.press(screen.getByTestId('noti-save'));
    // Waits until the save is visibly running, so the second press falls within the 100 ms delay
    // and not after the answer.
    await waitFor(() => expect(screen.getByTestId('noti-save').props.accessibilityState).toMatchObject({ busy: true }));
    fireEvent.press(screen.getByTestId('noti-save'));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
    expect(server.seen).toHaveLength(1);
  });
});
