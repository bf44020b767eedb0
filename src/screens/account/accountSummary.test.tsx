/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AccountSummary } from '@/records/summary';
import { HomeAccountLine } from '@/screens/home/HomeAccountLine';
import { LocalSettings } from '@/services/LocalSettings';
import { createAppStore, type RootState } from '@/store';
import { inStack } from '@/testing/inStack';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibrary } from './MyLibrary';
import { MyLibraryLoans } from './MyLibraryLoans';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The factory returns a function, so this constant is read
 * when a component calls the hook, after it has been assigned.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * Every request fails with 503 until a test sets another script, so by default what a screen shows
 * comes from the preloaded state.
 */
const server = withScriptedServer(() => ({ status: 503, body: { error: { message: 'Down' } } }));
beforeEach(() => {
  jest.clearAllMocks();
});

const fresh = createAppStore().getState();
const patron = { display_name: 'Chan Tai Man', user_group: 'Undergraduate' };
/**
 * The overdue, due soon and ready counts differ from one another (2, 3, 1), so a tile or phrase
 * that read the wrong one of them would fail.
 */
const summary: AccountSummary = {
  loans: 25,
  overdue: 2,
  due_soon: 3,
  requests_ready: 1,
  fines_total: '474.00',
  currency: 'HKD',
  renewable: 20,
  renewable_due_soon: 2,
};

/**
 * A null patron gives the status 'failed', not 'idle'. `held` is spread last, so a case can
 * replace the summary's default 'succeeded' as well as its data and savedAt.
 */
function state(me: typeof patron | null, held: Partial<RootState['user']['summary']>): Partial<RootState> {
  return {
    config: { ...fresh.config, status: 'succeeded', data: {} },
    user: {
      ...fresh.user,
      me: { status: me ? 'succeeded' : 'failed', data: me, error: null },
      summary: { ...fresh.user.summary, status: 'succeeded', ...held },
    },
  };
}

const showMyLibrary = (preloadedState: Partial<RootState>) =>
  renderWithProviders(inStack(MyLibrary), { extra: { api: testClient(server.origin) }, preloadedState });

describe('the summary band on MyLibrary', () => {
  it('shows each count as a button that opens its list; overdue in the danger colour', () => {
    showMyLibrary(state(patron, { data: summary }));
    const band = screen.getByTestId('summary-band');
    // Each row holds the testID, the spoken label, the visible value and the arguments goTo must
    // get. Overdue and due soon share one target, the loans sorted by due date.
    const cases: [string, string, string, unknown[]][] = [
      ['summary-overdue', '2 overdue', '2', ['MyLibraryLoans', { sort: 'due_date_asc' }]],
      ['summary-due_soon', '3 due soon', '3', ['MyLibraryLoans', { sort: 'due_date_asc' }]],
      ['summary-requests_ready', '1 ready for pickup', '1', ['MyLibraryRequests']],
      ['summary-fines', 'Fines owed: HKD 474.00', 'HKD 474.00', ['MyLibraryFines']],
    ];
    for (const [testID, label, value, route] of cases) {
      const tile = within(band).getByTestId(testID);
      expect(tile.props.accessibilityLabel).toBe(label);
      expect(within(tile).getByText(value)).toBeTruthy();
      fireEvent.press(tile);
      // The mock gathers a call from each press in the loop, so just the latest one is compared.
      expect(mockNavigation.goTo).toHaveBeenLastCalledWith(...route);
    }
    const overdue = within(band).getByText('2');
    // The style prop is an array, and the nested matchers look for one entry in it that has the
    // colour, wherever it sits.
    expect(overdue.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#c62828' })]));
  });

  it('shows zero counts quietly, and no tile for a count the backend did not send', () => {
    // requests_ready and fines_total are left out rather than set to 0: a zero keeps its tile, an
    // absent field gets none.
    showMyLibrary(state(patron, { data: { overdue: 0, due_soon: 1 } }));
    const zero = within(screen.getByTestId('summary-overdue')).getByText('0');
    expect(zero.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#6e6e73' })]));
    expect(screen.queryByTestId('summary-requests_ready')).toBeNull();
    expect(screen.queryByTestId('summary-fines')).toBeNull();
  });

  it.each<[string, AccountSummary | null]>([
    ['a backend without the summary', null],
    ['a summary with nothing readable', {}],
  ])('%s: no band, the screen as before', (_, data) => {
    showMyLibrary(state(patron, { data }));
    expect(screen.getByText('Chan Tai Man')).toBeTruthy();
    expect(screen.queryByTestId('summary-band')).toBeNull();
  });

  it('a last-known summary says when it was loaded', () => {
    // Month 11 is December, and the date is built in local time, so the expected 2:32 PM holds in
    // whatever time zone the test runs.
    const at = new Date(2026, 11, 24, 14, 32).getTime();
    // The clock is fixed at 18:00 on the same day. The timers listed stay real so that React and
    // the testing library can still schedule their work.
    jest.useFakeTimers({ now: new Date(2026, 11, 24, 18, 0), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    // `finally` restores the real clock even if the expectation throws; the next test measures
    // from Date.now().
    try {
      showMyLibrary(state(patron, { status: 'failed', data: summary, savedAt: at }));
      expect(within(screen.getByTestId('summary-band')).getByText('Last updated 2:32\u00a0PM · could not refresh')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MyLibrary without the patron record but with the last-known account', () => {
  it('shows that account with its time and the records, and Retry asks for the patron again', async () => {
    const at = Date.now() - 60_000;
    const { store } = showMyLibrary(state(null, { status: 'idle', data: summary, savedAt: at }));
    const offline = screen.getByTestId('mylib-offline');
    expect(within(offline).getByText('Your account as last loaded')).toBeTruthy();
    // savedAt is one minute before the real time, so the pattern checks the form of the time and
    // not its digits.
    expect(within(offline).getByText(/^Last updated \d{1,2}:\d\d\s[AP]M · could not refresh$/)).toBeTruthy();
    expect(within(offline).getByTestId('summary-overdue')).toBeTruthy();
    expect(screen.getByText('MyLibrary Records')).toBeTruthy();
    expect(screen.queryByTestId('mylib-login-row')).toBeNull();
    // Personal details are never part of it.
    expect(screen.queryByTestId('mylib-account-menu')).toBeNull();
    fireEvent.press(within(offline).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(server.seen.map((r) => r.url)).toContain('/api/me'));
    // The patron's status was 'failed' from the start, so the request for /api/me is what proves
    // that Retry worked. This wait lets the 503 land before the test ends.
    await waitFor(() => expect(store.getState().user.me.status).toBe('failed'));
  });

  it('without it, the signed-out form', async () => {
    showMyLibrary(state(null, { status: 'idle', data: null }));
    // With no patron the screen reads the device's card copy: the form is checked once that is in.
    await act(async () => undefined);
    expect(screen.getByTestId('mylib-login-row')).toBeTruthy();
    expect(screen.queryByTestId('mylib-offline')).toBeNull();
  });
});

describe('the account line on Home', () => {
  // The last column is the expected line, or null when nothing may be rendered. Zero counts and
  // fines of '0.00' drop out: overdue 1 with the rest at zero leaves just "1 overdue".
  it.each<[string, typeof patron | null, AccountSummary | null, string | null]>([
    ['the counts that are not zero', patron, summary, '2 overdue · 3 due soon · 1 ready for pickup · HKD 474.00 in fines'],
    ['one of each, fines paid', patron, { overdue: 1, due_soon: 0, requests_ready: 0, fines_total: '0.00', currency: 'HKD' }, '1 overdue'],
    ['nothing to see to', patron, { overdue: 0, due_soon: 0, requests_ready: 0, fines_total: '0.00' }, null],
    ['no summary', patron, null, null],
    ['signed out', null, summary, null],
  ])('%s', (_, me, data, line) => {
    renderWithProviders(<HomeAccountLine />, { preloadedState: state(me, { data }) });
    if (line === null) {
      expect(screen.queryByTestId('home-account-line')).toBeNull();
      return;
    }
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `${line}. Opens MyLibrary` }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('Tab', { screen: 'MyLibrary' });
  });
});

describe('Loans without a connection', () => {
  it('shows the last loaded loans under the time they were loaded, and Retry brings the fresh ones', async () => {
    await LocalSettings.setTokens({ access_token: 'a', refresh_token: 'r' });
    // The script reads this flag at each request, so flipping it changes the server's answers
    // without a new script.
    let online = true;
    const page = (title: string) => ({
      status: 200,
      body: { data: { items: [{ id: 1, title, due_date: '1 Jan 2027' }], pagination: { first: 1, last: 1, total: 1 } } },
    });
    server.setScript(() => (online ? page('Fresh') : { status: 503, body: { error: { message: 'Down' } } }));
    const first = renderWithProviders(<MyLibraryLoans />, { extra: { api: testClient(server.origin) } });
    await waitFor(() => expect(first.store.getState().user.loans.status).toBe('succeeded'));
    // The second render starts with a new store and a server that is down, so "Fresh" can reach it
    // only through a copy kept outside the first store. The pause gives work that follows the load
    // time to finish before the unmount.
    await new Promise((resolve) => setTimeout(resolve, 20));
    first.unmount();

    // The app again, with no signal.
    online = false;
    renderWithProviders(<MyLibraryLoans />, { extra: { api: testClient(server.origin) }, preloadedState: state(patron, { data: summary }) });
    expect(await screen.findByText(/^Last updated \d{1,2}:\d\d\s[AP]M · could not refresh$/)).toBeTruthy();
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('There are no loans')).toBeNull();
    // Renewing needs the service: no Renew all over a copy.
    expect(screen.queryByTestId('renew-all-bar')).toBeNull();

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // "Fresh" was on screen already from the copy, so the bar's return and the missing stale
    // notice are what show that the new answer arrived.
    await waitFor(() => expect(screen.getByTestId('renew-all-bar')).toBeTruthy());
    expect(screen.queryByTestId('load-stale')).toBeNull();
    expect(screen.getByText('Fresh')).toBeTruthy();
  });
});
