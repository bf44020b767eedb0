/**
 * @jest-environment node
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatDay, localDay, localInstant } from '@/i18n/dates';
import type { MainStackParamList } from '@/navigation/types';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibraryLoans } from './MyLibraryLoans';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockNavigation = fakeNavigation();
// The hook reads mockNavigation when it is called, not when the factory runs, so the constant has
// been assigned by then.
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * Requests end up in answer, which looks at loansFail and onLoan each time, so a test can change
 * the service's replies between two requests.
 */
const server = withScriptedServer((r) => answer(r));
let loansFail = false;

const DAY = 86_400_000;
// Noon of the day three days ahead, so that minutes later are still that day.
const day = localDay(Date.now() + 3 * DAY);
/**
 * The largest offset used for this day is 120,000 ms, so loan 5 falls at 12:02 and stays clear of
 * midnight.
 */
const soon = localInstant(day, 12, 0);
const iso = (ms: number) => new Date(ms).toISOString();
// Three due on the reminder's day (one of them not renewable, one refused when tried), one due later.
const loans = [
  { id: 1, title: 'Tides', renewable: true, due_at: iso(soon) },
  { id: 2, title: 'Maps', renewable: true, due_at: iso(soon + 60_000) },
  { id: 3, title: 'At its limit', renewable: false, due_at: iso(soon) },
  { id: 4, title: 'Later', renewable: true, due_at: iso(soon + 9 * DAY) },
  { id: 5, title: 'Requested', renewable: true, due_at: iso(soon + 120_000) },
];
// What the service lists: the loans above unless a case borrows more.
let onLoan = loans;

/**
 * The base address is only there because the URLs seen are bare paths, which URL cannot parse
 * alone.
 */
function answer(r: SeenRequest): Reply {
  const url = new URL(r.url, 'http://x');
  if (r.method === 'GET' && url.pathname === '/api/circ/loans') {
    if (loansFail) return { status: 503, body: { error: { message: 'Offline' } } };
    // Everything fits on one page: with the five standard loans, first is 1 and both last and
    // total are 5.
    return { status: 200, body: { data: { items: onLoan, pagination: { first: 1, last: onLoan.length, total: onLoan.length } } } };
  }
  if (r.method === 'POST' && url.pathname.startsWith('/api/circ/loans/')) {
    // The loan id is the last part of the path, so "/api/circ/loans/5" gives 5.
    const id = Number(url.pathname.split('/').pop());
    // Loan 5 is listed as renewable yet refused here, which covers a refusal that only shows up
    // when the renewal is tried.
    if (id === 5) return { status: 409, body: { error: { message: 'This item has been requested by another patron' } } };
    return {
      status: 200,
      body: { data: { loan: { status: 'Renewed', title: loans.find((l) => l.id === id)?.title, display: [{ label: 'New Due Date', value: 'later' }] } } },
    };
  }
  return { status: 404, body: { error: { message: 'Not found' } } };
}

// Both variables live at module level and would otherwise carry one test's changes into the next.
beforeEach(() => {
  loansFail = false;
  onLoan = loans;
});

/**
 * Supplies the route through its context, with no navigator mounted. The returned again function
 * renders the same screen with other params under the same route key, as a second tapped reminder
 * would.
 */
function open(params: MainStackParamList['MyLibraryLoans']) {
  const route = { key: 'loans', name: 'MyLibraryLoans', params };
  const element = (value: typeof route) => (
    <NavigationRouteContext.Provider value={value}>
      <MyLibraryLoans />
    </NavigationRouteContext.Provider>
  );
  const rendered = renderWithProviders(element(route), { extra: { api: testClient(server.origin) } });
  return { ...rendered, again: (next: MainStackParamList['MyLibraryLoans']) => rendered.rerender(element({ ...route, params: next })) };
}
/**
 * Keeps the order in which the requests arrived, so a comparison with a list checks sequence as
 * well as number.
 */
const renewals = () => server.seen.filter((r) => r.method === 'POST').map((r) => r.url);

describe('renewing from a due-date reminder', () => {
  it('asks about the renewable loans of that day, renews them one at a time after Renew, and ends in the results', async () => {
    open({ renewDue: { day, asked: 1 } });
    const sheet = await screen.findByTestId('renew-day-sheet');
    // The 3 are loans 1, 2 and 5. Loan 3 is due that day but not renewable, so it is counted in
    // the next line instead, and loan 4 is due nine days later.
    await waitFor(() => expect(within(sheet).getByText(`Renew the 3 loans due on ${formatDay(day)}?`)).toBeTruthy());
    expect(within(sheet).getByText('1 more is due that day but cannot be renewed.')).toBeTruthy();
    expect(within(sheet).queryByTestId('renew-day-loan-4')).toBeNull();
    // Opening the sheet must not renew anything; the first POST may come only after the press
    // below.
    expect(renewals()).toEqual([]);
    fireEvent.press(within(sheet).getByTestId('renew-day-confirm'));
    const result = await screen.findByTestId('renew-all-result');
    // Three loans were tried: 1 and 2 succeed, and 5 gets the 409.
    await waitFor(() => expect(within(result).getByText('2 renewed · 1 not renewed')).toBeTruthy());
    // An exact match also proves that loans 3 and 4 were left alone and that loan 5 was tried
    // once.
    expect(renewals()).toEqual(['/api/circ/loans/1', '/api/circ/loans/2', '/api/circ/loans/5']);
    expect(within(result).getByTestId('renew-outcome-5')).toHaveTextContent(/requested by another patron/);
    expect(screen.queryByTestId('renew-day-sheet')).toBeNull();
  });

  it('renews nothing when the patron cancels, and a second tap for the day asks again', async () => {
    const { again } = open({ renewDue: { day, asked: 1 } });
    await waitFor(() => expect(screen.getByTestId('renew-day-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('renew-day-cancel'));
    await waitFor(() => expect(screen.queryByTestId('renew-day-sheet')).toBeNull());
    // Borrowed since the first tap: the second one lists the day's loans as they are now.
    onLoan = [...loans, { id: 6, title: 'Just borrowed', renewable: true, due_at: iso(soon) }];
    // The day is the same and only asked moves from 1 to 2, so the sheet has to reopen for a day
    // it already asked about.
    again({ renewDue: { day, asked: 2 } });
    // Loans 1, 2, 5 and 6 make the 4, which shows that the list was fetched again.
    await waitFor(() => expect(screen.getByText(`Renew the 4 loans due on ${formatDay(day)}?`)).toBeTruthy());
    expect(screen.getByTestId('renew-day-loan-6')).toBeTruthy();
    expect(screen.getByTestId('renew-day-confirm')).toBeTruthy();
    expect(renewals()).toEqual([]);
  });

  it('says when no loan of the day can be renewed, and offers no Renew', async () => {
    // Thirty days past the chosen noon no loan in the list is due, the latest being nine days past
    // it.
    open({ renewDue: { day: localDay(soon + 30 * DAY), asked: 1 } });
    await waitFor(() => expect(screen.getByText(/^No loan due on .+ can be renewed now\.$/)).toBeTruthy());
    expect(screen.queryByTestId('renew-day-confirm')).toBeNull();
  });

  it('a failed load of the loans says so, with Retry', async () => {
    loansFail = true;
    open({ renewDue: { day, asked: 1 } });
    const failure = await screen.findByTestId('renew-day-failure');
    await waitFor(() => expect(failure).toHaveTextContent(/Offline/));
    // Cleared before the press, because Retry's request reads the flag when it arrives.
    loansFail = false;
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('renew-day-confirm')).toBeTruthy());
  });

  it('opened without a reminder, no sheet', async () => {
    open(undefined);
    // Waiting for a loan first gives the absence check meaning: before the screen has loaded, a
    // missing sheet would prove nothing.
    await waitFor(() => expect(screen.getByTestId('loan-1')).toBeTruthy());
    expect(screen.queryByTestId('renew-day-sheet')).toBeNull();
  });
});
