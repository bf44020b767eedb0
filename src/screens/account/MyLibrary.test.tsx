/**
 * @jest-environment node
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { detection } from '@/platform/detection';
import { dialogs } from '@/platform/dialogs';
import type { SheetOptions } from '@/platform/dialogs.types';
import { setRestartHandler } from '@/platform/restart';
import type { PatronRecord } from '@/records/patron';
import { openLink } from '@/services/links';
import { LocalSettings } from '@/services/LocalSettings';
import { createAppStore, type RootState } from '@/store';
import { memoryKeyValueStore, memorySecureStore } from '@/testing/memoryStorage';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibrary } from './MyLibrary';

/**
 * Jest lifts the mock calls above this line and lets their factories refer to outer variables
 * whose names begin with "mock". The object is read when the hook runs, by which time it is set,
 * and the screen and the assertions share it.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));
// No sheet is ever drawn: the tests take the callback from the recorded call and invoke it with an
// index, as a patron's tap would.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
// Fixes the version and build so that the App Version row has a known text; everything else comes
// from the test device. The factory must use requireActual because it can run before this module's
// imports are ready.
jest.mock('@/platform/deviceInfo', () => ({
  deviceInfo: { ...jest.requireActual('@/testing/testClient').testDevice, appVersion: () => '9.8.7', appBuild: () => '654' },
}));

/**
 * The reply function is looked up when a request arrives, so it can be declared below and replaced
 * by each test. Requests to other addresses get a 404.
 */
const server = withScriptedServer((r) => (r.url === '/api/logout' ? logoutReply() : { status: 404, body: {} }));
let logoutReply: () => Reply;

/**
 * Has no card number on purpose: the tests of the Library Card entry add one.
 */
const patron: PatronRecord = { display_name: 'Chan Tai Man', user_group: 'Undergraduate', avatar: 'https://lib.example/a.png' };
const links = { privacy_policy: 'https://lib.example/privacy', disclaimer: 'https://lib.example/disclaimer' };
const fresh = createAppStore().getState();

/**
 * Builds the preloaded store slices. Leaving out `enableCheckout` omits the key from the
 * configuration, which is a different case from false. A null patron is stored as a failed load.
 */
function state(me: PatronRecord | null, enableCheckout?: boolean): Partial<RootState> {
  const data = enableCheckout === undefined ? { ...links } : { ...links, enable_checkout: enableCheckout };
  return {
    config: { ...fresh.config, status: 'succeeded', data },
    user: { ...fresh.user, me: { status: me ? 'succeeded' : 'failed', data: me, error: null } },
  };
}

/**
 * A real tab navigator is needed because scrolling to the top depends on its tab press event; the
 * second screen just gives the bar another item.
 */
const Tab = createBottomTabNavigator();
function Other() {
  return <Text>Other tab</Text>;
}

function show(preloadedState: Partial<RootState>) {
  return renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="MyLibrary" component={MyLibrary} />
        <Tab.Screen name="Other" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
    { extra: { api: testClient(server.origin) }, preloadedState },
  );
}

/**
 * The part of a rendered child that `columns` reads; plain text children come through as strings.
 */
type HostChild = string | { props: { testID?: string; accessibilityLabel?: string } };

/** What a menu row holds, column by column: labels, or "-" for an empty column. */
function columns(testID: string): string[] {
  // Reads the grid's direct children in order, so the result shows both the sequence of the
  // entries and the padding.
  const grid = screen.getByTestId(testID);
  return grid.children.map((column: HostChild) => {
    if (typeof column === 'string') return column;
    return column.props.testID === 'menu-empty' ? '-' : String(column.props.accessibilityLabel);
  });
}

/**
 * Arguments of the most recent sheet: its options and its selection callback. A sheet must have
 * been opened earlier in the test, or there is nothing to destructure.
 */
function lastSheet(): [SheetOptions, (index: number | undefined) => void] {
  const calls = jest.mocked(dialogs.showActionSheet).mock.calls;
  return calls[calls.length - 1];
}

const restartApp = jest.fn();

// Clearing drops the recorded calls but keeps mock implementations. The logout reply returns to
// success here, so a test that changes it does not affect the next.
beforeEach(() => {
  jest.clearAllMocks();
  setRestartHandler(restartApp);
  logoutReply = () => ({ status: 200, body: { data: {} } });
});

// The handler is registered outside the component tree, so unmounting would not remove it.
afterEach(() => {
  setRestartHandler(null);
});

describe('MyLibrary signed out', () => {
  it('shows only the login row, Settings and About', async () => {
    // Checkout is enabled here to show that being signed out hides the account menu regardless of
    // it.
    show(state(null, true));
    expect(await screen.findByText('Log in your account to view MyLibrary Records')).toBeTruthy();
    for (const text of ['Settings', 'Notifications', 'Language', 'About Orlund Library', 'Privacy Policy', 'Disclaimer', 'App Version']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['MyLibrary Records', 'Facilities Booking', 'Loans', 'My Bookings', 'Log Out']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('mylib-account-menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('Login');
  });
});

describe('MyLibrary signed in', () => {
  // Two entries leave one padded column, and a missing setting must behave like false.
  it.each<[boolean | undefined, string[]]>([
    [true, ['Personal Details', 'Mobile Borrowing', 'Log Out']],
    [false, ['Personal Details', 'Log Out', '-']],
    [undefined, ['Personal Details', 'Log Out', '-']],
  ])('with enable_checkout %p the account columns are %j', async (enableCheckout, expected) => {
    show(state(patron, enableCheckout));
    await screen.findByText('Chan Tai Man');
    expect(columns('mylib-account-menu')).toEqual(expected);
    expect(columns('mylib-records-menu')).toEqual(['Loans', 'Requests', 'Fines']);
    expect(columns('mylib-booking-menu')).toEqual(['My Bookings', '-', '-']);
    expect(screen.queryByTestId('mylib-login-row')).toBeNull();
  });

  // With a card and checkout there are four entries, so the grid grows to two rows and pads the
  // last two columns.
  it.each<[boolean, string[]]>([
    [true, ['Personal Details', 'Library Card', 'Mobile Borrowing', 'Log Out', '-', '-']],
    [false, ['Personal Details', 'Library Card', 'Log Out']],
  ])('a patron with a card (enable_checkout %p) has the Library Card beside the details: %j', async (enableCheckout, expected) => {
    show(state({ ...patron, card_number: '2021004567' }, enableCheckout));
    await screen.findByText('Chan Tai Man');
    expect(columns('mylib-account-menu')).toEqual(expected);
    fireEvent.press(screen.getByRole('button', { name: 'Library Card' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('LibraryCard');
  });

  it('shows name, user group and the avatar, or the built-in picture without one', async () => {
    const view = show(state(patron, true));
    expect(await screen.findByText('User Group: Undergraduate')).toBeTruthy();
    expect(screen.getByTestId('mylib-avatar').props.source).toEqual({ uri: patron.avatar });
    // Unmounted first, so that the queries below meet a single avatar.
    view.unmount();

    show(state({ display_name: 'Wong Siu Ming' }, true));
    await screen.findByText('Wong Siu Ming');
    expect(screen.getByTestId('mylib-avatar').props.source).toBe(require('@/assets/img/user.png'));
    // Without a user group the label stays, with nothing after it.
    expect(screen.getByText('User Group: ')).toBeTruthy();
  });

  it.each([
    ['Personal Details', 'PersonalDetails'],
    ['Mobile Borrowing', 'CheckoutModal'],
    ['Loans', 'MyLibraryLoans'],
    ['Requests', 'MyLibraryRequests'],
    ['Fines', 'MyLibraryFines'],
    ['My Bookings', 'MyBookings'],
    ['Notifications', 'SettingsNotifications'],
  ])('"%s" leads to the route %s', async (label, route) => {
    show(state(patron, true));
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith(route);
  });

  it.each([
    ['Privacy Policy', links.privacy_policy],
    ['Disclaimer', links.disclaimer],
  ])('"%s" opens %s', async (label, url) => {
    show(state(null, true));
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(openLink).toHaveBeenCalledWith(url);
  });
});

describe('the App Version row', () => {
  it("shows the device module's version name and build number", async () => {
    show(state(null, true));
    expect(await screen.findByText('9.8.7 (654)')).toBeTruthy();
    // The row has no press handler, so it must not present itself as a button.
    expect(screen.getByTestId('mylib-appver').props.accessibilityRole).toBeUndefined();
  });
});

describe('the Language row and sheet', () => {
  // Null stands for nothing saved, where the row keeps its initial English.
  it.each([
    [null, 'English'],
    ['en', 'English'],
    ['zh', '中文'],
  ])('with %p saved names %s', async (saved, name) => {
    // Has to be saved before rendering, because the screen reads the locale once, on mount.
    if (saved) await LocalSettings.setLocale(saved);
    show(state(null, true));
    await waitFor(() => expect(screen.getByTestId('mylib-lang-value')).toHaveTextContent(name));
  });

  it.each([
    [0, 'en', 'English'],
    [1, 'zh', '中文'],
  ])('choosing option %i saves %s, names it and restarts', async (index, code, name) => {
    await LocalSettings.setLocale('en');
    show(state(null, true));
    // Waits for the row to be there before the sheet is opened from it.
    await waitFor(() => expect(screen.getByTestId('mylib-lang-value')).toHaveTextContent('English'));
    fireEvent.press(screen.getByTestId('mylib-lang'));
    const [options, onSelect] = lastSheet();
    expect(options).toMatchObject({ options: ['English', '中文', 'Cancel'], cancelButtonIndex: 2 });

    // The async act lets the save and the restart that follows it finish before the assertions.
    await act(async () => onSelect(index));

    expect(screen.getByTestId('mylib-lang-value')).toHaveTextContent(name);
    expect(memoryKeyValueStore.values.get('app_locale')).toBe(code);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // 2 is the Cancel button, and undefined stands for a sheet closed without a choice; neither
  // matches a language.
  it.each([[2], [undefined]])('closing the sheet with %p changes nothing', async (index) => {
    show(state(null, true));
    fireEvent.press(await screen.findByTestId('mylib-lang'));
    await act(async () => lastSheet()[1](index));
    expect(screen.getByTestId('mylib-lang-value')).toHaveTextContent('English');
    expect(memoryKeyValueStore.values.has('app_locale')).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('does not restart when the choice cannot be saved', async () => {
    const failing = jest.spyOn(memoryKeyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    show(state(null, true));
    fireEvent.press(await screen.findByTestId('mylib-lang'));
    await act(async () => lastSheet()[1](1));
    // The row names the new choice at once, before saving, and keeps it when saving fails; what
    // must not happen is the restart.
    expect(screen.getByTestId('mylib-lang-value')).toHaveTextContent('中文');
    expect(restartApp).not.toHaveBeenCalled();
    // The clearing in beforeEach would leave the rejecting implementation in place, and later
    // saves would fail as well.
    failing.mockRestore();
  });
});

describe('logout', () => {
  // Filtered by address because the screen may send other requests to the same server.
  const logouts = () => server.seen.filter((r) => r.url === '/api/logout');

  // Seeds the stored tokens and card, renders a signed-in patron and opens the logout sheet.
  // Returns the view together with the sheet's callback, so each test decides which button is
  // pressed.
  async function signedIn() {
    await LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });
    // The card kept from the patron load must go with the tokens.
    await LocalSettings.keepCard({ number: '2021004567', format: 'code128' });
    const view = show(state(patron, true));
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    const [options, onSelect] = lastSheet();
    expect(options).toMatchObject({ options: ['Log Out', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 });
    return { ...view, onSelect };
  }

  it('signs out, shows the signed-out form and the notice for 2000 ms', async () => {
    const { onSelect, store } = await signedIn();

    await act(async () => onSelect(0));

    await waitFor(() => expect(screen.getByText('Logged out successfully!')).toBeTruthy());
    const shownAt = Date.now();
    expect(logouts()).toHaveLength(1);
    // The request must still carry the seeded token, so the tokens may be removed only after it
    // has been sent.
    expect(logouts()[0].headers.authorization).toBe('Bearer a1');
    expect(store.getState().user.me.data).toBeNull();
    expect(memorySecureStore.values.size).toBe(0);
    expect(screen.getByTestId('mylib-login-row')).toBeTruthy();
    expect(screen.queryByText('MyLibrary Records')).toBeNull();

    // The notice stays for 2000 ms, longer than waitFor's default limit of one second, hence the
    // wider timeout.
    await waitFor(() => expect(screen.queryByText('Logged out successfully!')).toBeNull(), { timeout: 3000 });
    // The clock starts when the notice is first seen, slightly after it appeared, so the bound is
    // 1800 rather than 2000.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
  });

  it('sends no second request while the first is pending', async () => {
    // The delay keeps the first request in flight while the callback is invoked a second time.
    logoutReply = () => ({ status: 200, body: {}, delayMs: 150 });
    const { onSelect } = await signedIn();

    act(() => {
      onSelect(0);
      onSelect(0);
    });
    // Counted after the notice, when the first logout has run to its end.
    await waitFor(() => expect(screen.getByText('Logged out successfully!')).toBeTruthy());

    expect(logouts()).toHaveLength(1);
  });

  // Covers a server that answers with an error and one that gives no answer; both must leave the
  // patron signed in.
  it.each<[string, () => Reply]>([
    ['refused', () => ({ status: 500, body: { error: { message: 'Down' } } })],
    ['unanswered', () => 'drop'],
  ])('%s changes nothing the patron can see', async (_, reply) => {
    logoutReply = reply;
    const { onSelect, store } = await signedIn();

    await act(async () => onSelect(0));

    // Waits until the request has reached the server, so the checks below do not pass merely
    // because nothing was sent.
    await waitFor(() => expect(logouts()).toHaveLength(1));
    expect(store.getState().user.me.data).toEqual(patron);
    expect(screen.getByText('Chan Tai Man')).toBeTruthy();
    // The failure is silent: neither a notice nor an alert, and the token stays stored for another
    // try.
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(memorySecureStore.values.get('access_token')).toBe('a1');
  });

  it('does nothing when the sheet is cancelled', async () => {
    const { onSelect, store } = await signedIn();
    // Index 1 is Cancel in the logout sheet.
    await act(async () => onSelect(1));
    expect(logouts()).toHaveLength(0);
    expect(store.getState().user.me.data).toEqual(patron);
  });
});

describe('the MyLibrary tab', () => {
  it('scrolls back to the top when tapped again while in front', async () => {
    // Spied on the prototype because the instance is created inside the screen, out of the test's
    // reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    show(state(patron, true));
    await screen.findByText('Chan Tai Man');
    // The tab bar speaks of its items as buttons on iOS and as tabs elsewhere.
    const tabButton = detection.isIOS ? screen.getByRole('button', { name: /^MyLibrary, tab/ }) : screen.getByRole('tab', { name: /^MyLibrary/ });

    fireEvent.press(tabButton);

    // The scroll is put off to a later animation frame, so it has not happened yet when the press
    // returns.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true }));
    scrollTo.mockRestore();
  });
});
