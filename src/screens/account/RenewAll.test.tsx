/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import type { AccountSummary } from '@/records/summary';
import { createAppStore, type AppStore, type RootState } from '@/store';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibraryLoans } from './MyLibraryLoans';

/**
 * The name must start with mock: Jest lifts the factory below above the imports and only lets it
 * refer to outer variables with that prefix. The hook reads it at render time, when it has been
 * set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Alerts are only recorded, so a test confirms one by calling its button's onPress.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
const showAlert = dialogs.showAlert as jest.Mock;

const server = withScriptedServer((r) => answer(r));
/**
 * Delay in milliseconds before a renewal is answered. Tests raise it to catch a run midway; it
 * goes back to 0 before each test.
 */
let renewDelay = 0;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
// Five loans over two pages of the service: 4 is not renewable, 3 is refused when tried; 1 and 5 are due soon.
const loans = [
  { id: 1, title: 'Due tomorrow', renewable: true, due_at: iso(Date.now() + DAY) },
  { id: 2, title: 'Due next month', renewable: true, due_at: iso(Date.now() + 30 * DAY) },
  { id: 3, title: 'Requested by someone', renewable: true, due_at: iso(Date.now() + 20 * DAY) },
  { id: 4, title: 'At its limit', renewable: false, renew_blocked_reason: 'Renewal limit reached', due_at: iso(Date.now() + 2 * DAY) },
  { id: 5, title: 'Overdue', renewable: true, is_overdue: true, due_at: iso(Date.now() - 2 * DAY) },
];
/**
 * Matches the loans above: 1, 2, 3 and 5 are marked renewable, which makes 4, and of those 1 and 5
 * are due soon, which makes 2. Loan 3 counts as renewable although the service refuses it later.
 */
const summary: AccountSummary = { overdue: 1, due_soon: 2, requests_ready: 0, renewable: 4, renewable_due_soon: 2 };

/**
 * Plays the service for the loans list, single renewals and the summary; anything else gets a 404.
 */
function answer(r: SeenRequest): Reply {
  // Request addresses are bare paths, and URL needs some host to parse them; the host itself is
  // not used.
  const url = new URL(r.url, 'http://x');
  if (r.method === 'GET' && url.pathname === '/api/circ/loans') {
    // Pages hold three loans. Offset 0 gives loans 1 to 3 as first 1, last 3; offset 3 gives loans
    // 4 and 5 as first 4, last 5; the total is 5 on both.
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const items = loans.slice(offset, offset + 3);
    return { status: 200, body: { data: { items, pagination: { first: offset + 1, last: offset + items.length, total: loans.length } } } };
  }
  if (r.method === 'POST' && url.pathname.startsWith('/api/circ/loans/')) {
    const id = Number(url.pathname.split('/').pop());
    if (id === 3) return { status: 409, body: { error: { message: 'This item has been requested by another patron' } }, delayMs: renewDelay };
    const title = loans.find((loan) => loan.id === id)?.title;
    // The new due date is built from the loan's id, so loan 1 gets "1 Feb 2027" and an outcome in
    // the sheet can be traced to its loan.
    return {
      status: 200,
      body: { data: { loan: { status: 'Renewed', title, display: [{ label: 'New Due Date', value: `${id} Feb 2027` }] } } },
      delayMs: renewDelay,
    };
  }
  if (url.pathname === '/api/me/summary') return { status: 200, body: { data: summary } };
  return { status: 404, body: { error: { message: 'Not found' } } };
}

beforeEach(() => {
  jest.clearAllMocks();
  renewDelay = 0;
});

const fresh = createAppStore().getState();
/**
 * Puts the summary into the store before the first render, so the bar's counts need no request.
 * Passing null keeps it null, since the default applies only to undefined; that stands for a
 * backend without a summary.
 */
async function show(held: AccountSummary | null = summary) {
  const preloadedState: Partial<RootState> = { user: { ...fresh.user, summary: { status: 'succeeded', data: held, error: null } } };
  const rendered = renderWithProviders(<MyLibraryLoans />, { extra: { api: testClient(server.origin) }, preloadedState });
  await waitFor(() => expect(rendered.store.getState().user.loans.status).toBe('succeeded'));
  return rendered;
}

/** A run ends by loading the list and the summary again: a case ends once both are in. */
const reloaded = (store: AppStore) =>
  waitFor(() => {
    // Here loans is the store's entry and hides the fixture of the same name.
    const { loans, summary: counts } = store.getState().user;
    expect([loans.status, counts.status]).toEqual(['succeeded', 'succeeded']);
  });

/**
 * The ids of the renewals in the order the service received them, as strings.
 */
const renewals = () => server.seen.filter((r) => r.method === 'POST').map((r) => r.url.replace('/api/circ/loans/', ''));

/** Presses a Renew all button and confirms its alert; hands back the alert's confirm. */
function startRun(testID: string) {
  // Opens the alert but leaves confirming to the caller, so a test can check the title first or
  // open two alerts before confirming either. Each confirm keeps the buttons of its own alert.
  fireEvent.press(screen.getByTestId(testID));
  const [title, , buttons] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  const confirm = () => act(() => buttons[1].onPress?.());
  return { title, confirm };
}

describe('the Renew all buttons', () => {
  // Only the summary differs between these cases; the served loans stay the same. The due-soon
  // button is dropped when it would cover the same loans as Renew all, as with 4 of 4, or none, as
  // with 0 of 1.
  it.each<[string, AccountSummary | null, string[]]>([
    ['some but not all renewable loans due soon', summary, ['Renew all (4)', 'Renew due soon (2)']],
    ['every renewable loan due soon', { ...summary, renewable_due_soon: 4 }, ['Renew all (4)']],
    ['one renewable loan', { renewable: 1, renewable_due_soon: 0 }, ['Renew all (1)']],
    ['nothing renewable', { renewable: 0 }, []],
    ['a backend without the summary: Loans as before', null, []],
  ])('%s', async (_, held, buttons) => {
    await show(held);
    const bar = screen.queryByTestId('renew-all-bar');
    expect(
      bar
        ? within(bar)
            .getAllByRole('button')
            .map((b) => b.props.accessibilityLabel)
        : [],
    ).toEqual(buttons);
  });
});

describe('a Renew all run', () => {
  it('asks once, renews every renewable loan of every page one at a time, and ends in one sheet with each outcome', async () => {
    // Slows each renewal enough for the progress texts to be seen before they change.
    renewDelay = 60;
    const { store } = await show();
    const { title, confirm } = startRun('renew-all');
    expect(title).toBe('Renew 4 loans?');
    await confirm();
    await waitFor(() => expect(screen.getByText(/^Renewing 1 of 4$/)).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Renewing 2 of 4')).toBeTruthy());

    const sheet = await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    // Loan 4 is not tried because it is not renewable. Loan 5 comes after the refused loan 3 and
    // from the second page, so a refusal does not end the run.
    expect(renewals()).toEqual(['1', '2', '3', '5']);
    // Loans 1, 2 and 5 were renewed and 3 was refused; loan 4 appears in neither count.
    expect(within(sheet).getByText('3 renewed · 1 not renewed')).toBeTruthy();
    expect(within(within(sheet).getByTestId('renew-outcome-1')).getByText('New Due Date: 1 Feb 2027')).toBeTruthy();
    const refused = within(sheet).getByTestId('renew-outcome-3');
    expect(within(refused).getByText('Not renewed')).toBeTruthy();
    expect(within(refused).getByText('This item has been requested by another patron')).toBeTruthy();
    expect(within(sheet).queryByTestId('renew-outcome-4')).toBeNull();
    expect(screen.queryByTestId('renew-all-progress')).toBeNull();

    // The list reloads from its start, and the summary with it.
    const afterRun = () => server.seen.slice(server.seen.findIndex((r) => r.url.endsWith('/loans/5')) + 1).map((r) => r.url);
    // Looks only at requests after the last renewal, in any order. The loans address without an
    // offset is what shows that the list starts over.
    await waitFor(() => expect(afterRun()).toEqual(expect.arrayContaining(['/api/circ/loans', '/api/me/summary'])));
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('3 renewed · 1 not renewed')).toBeNull());
  });

  it('renews one loan at a time', async () => {
    renewDelay = 40;
    // Counts renewals under way: up when one arrives, down after the same delay its reply takes.
    // Two overlapping renewals would push most to 2.
    let running = 0;
    let most = 0;
    server.setScript((r) => {
      const reply = answer(r);
      if (r.method === 'POST') {
        running += 1;
        most = Math.max(most, running);
        setTimeout(() => (running -= 1), renewDelay);
      }
      return reply;
    });
    const { store } = await show();
    await startRun('renew-all').confirm();
    await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    expect(most).toBe(1);
    await reloaded(store);
  });

  it('Stop takes effect before the next loan; what was renewed stays in the sheet', async () => {
    // Long enough for Stop to be pressed while the first renewal is still waiting for its answer.
    renewDelay = 150;
    const { store } = await show();
    await startRun('renew-all').confirm();
    await waitFor(() => expect(screen.getByText('Renewing 1 of 4')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(screen.getByText('Stopping after this loan')).toBeTruthy();
    const sheet = await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    // The loan in progress is finished and counted, not cut off. One of four was done, so three
    // are reported as not tried.
    expect(renewals()).toEqual(['1']);
    expect(within(sheet).getByText('1 renewed · 0 not renewed')).toBeTruthy();
    expect(within(sheet).getByText('Stopped: 3 loans were not tried.')).toBeTruthy();
    await reloaded(store);
  });

  it('a second press while it runs starts nothing', async () => {
    renewDelay = 50;
    const { store } = await show();
    // Both alerts are opened before either is confirmed, so the second confirm arrives while the
    // first run is active and must be ignored by the run itself.
    const first = startRun('renew-all');
    const second = startRun('renew-all');
    await first.confirm();
    await second.confirm();
    await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    expect(renewals()).toEqual(['1', '2', '3', '5']);
    // The second page was fetched once, so the ignored confirm did not even begin to gather loans.
    expect(server.seen.filter((r) => r.url.startsWith('/api/circ/loans?offset=3'))).toHaveLength(1);
    await reloaded(store);
  });

  it('"Renew due soon" renews only the renewable loans due within 3 days, overdue ones among them', async () => {
    const { store } = await show();
    const { title, confirm } = startRun('renew-due-soon');
    expect(title).toBe('Renew 2 loans?');
    await confirm();
    await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    // Loan 4 is due in 2 days but cannot be renewed; loans 2 and 3 are due in 30 and 20 days. That
    // leaves 1 and the overdue 5.
    expect(renewals()).toEqual(['1', '5']);
    await reloaded(store);
  });

  it('a list that cannot be gathered shows the standard error and renews nothing', async () => {
    // Only the second page fails. The first three loans are already known by then, so an empty
    // list of renewals shows that gathering must finish before the first loan is renewed.
    server.setScript((r) =>
      r.method === 'GET' && r.url.includes('offset=3') ? { status: 503, body: { error: { message: 'Down for a moment' } } } : answer(r),
    );
    const { store } = await show();
    await startRun('renew-all').confirm();
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Error', 'Down for a moment', [{ text: 'OK' }]));
    expect(renewals()).toEqual([]);
    expect(screen.queryByTestId('renew-all-result')).toBeNull();
    // The button is back, so the user can try again.
    expect(screen.getByTestId('renew-all')).toBeTruthy();
    await reloaded(store);
  });
});

describe('a loan during a run', () => {
  it('its own Renew asks nothing while Renew all goes through the loans', async () => {
    renewDelay = 150;
    const { store } = await show();
    await startRun('renew-all').confirm();
    await waitFor(() => expect(screen.getByText('Renewing 1 of 4')).toBeTruthy());
    // Taken after the run's own alert was recorded, so an unchanged count means the press on loan
    // 2 opened none.
    const asked = showAlert.mock.calls.length;
    fireEvent.press(screen.getByTestId('loan-2-renew'));
    expect(showAlert.mock.calls.length).toBe(asked);
    await screen.findByTestId('renew-all-result', {}, { timeout: 3000 });
    await reloaded(store);
  });
});
