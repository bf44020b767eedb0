/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibraryLoans } from './MyLibraryLoans';

/**
 * The mock prefix matters: Jest hoists the factory below above this line and refuses outside
 * variables without that prefix. The object is read when the hook is called, by which time it
 * exists.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// No real dialog opens. The cases read the arguments of the recorded calls and press the buttons
// or choose the options themselves.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
const showAlert = dialogs.showAlert as jest.Mock;
const showActionSheet = dialogs.showActionSheet as jest.Mock;

/**
 * Looks up answer on every request, so a case can change the backend's behaviour halfway, for
 * instance before pressing Retry.
 */
const server = withScriptedServer((r) => answer(r));
let answer: (r: SeenRequest) => Reply;

const loan = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Loan ${id}`, due_date: `${id} Jan 2027`, renewable: true, ...extra });
/**
 * Both ends are included: page(1, 3, 25) holds loans 1, 2 and 3 and announces 25 in total.
 */
const page = (from: number, to: number, total: number) => ({
  status: 200,
  body: { data: { items: Array.from({ length: to - from + 1 }, (_, i) => loan(from + i)), pagination: { first: from, last: to, total } } },
});
/**
 * Serves both as the backend's answer to a renewal and as the parameter expected on the outcome
 * screen, so the loan has to come through unchanged.
 */
const renewed = { status: 'Renewed successfully', title: 'Loan 1', display: [{ label: 'New Due Date', value: '2 Feb 2027' }] };
/**
 * Lists loads and renewals together in order of arrival, which lets a case prove that a reload
 * followed the POST. Requests to other addresses are left out.
 */
const loanCalls = () => server.seen.filter((r) => r.url.startsWith('/api/circ/loans')).map((r) => `${r.method} ${r.url}`);

beforeEach(() => {
  jest.clearAllMocks();
  // By default reading gives three loans and any other method gives a successful renewal. Cases
  // that need something else assign answer before they render.
  answer = (r) => (r.method === 'GET' ? page(1, 3, 3) : { status: 200, body: { data: { loan: renewed } } });
});

/**
 * Returns when the first load has ended either way, so failing answers can use it too.
 */
async function show() {
  const rendered = renderWithProviders(<MyLibraryLoans />, { extra: { api: testClient(server.origin) } });
  await waitFor(() => expect(rendered.store.getState().user.loans.status).not.toBe('pending'));
  return rendered;
}

/** Presses Renew on a row and the alert's Renew button; hands back that button's press. */
function renew(id: number) {
  fireEvent.press(screen.getByTestId(`loan-${id}-renew`));
  // Takes the newest alert, since earlier ones stay in the record. Its second button is Renew; the
  // first is Cancel.
  const [, , buttons] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  // Handed back so that a case can press the same button again while the renewal is still running,
  // which the row itself would no longer allow.
  const press = () => act(() => buttons[1].onPress?.());
  press();
  return press;
}

describe('what the loans screen shows', () => {
  // An expectation without band means no band, and failed holds the reason shown under the general
  // failure text. The backend's own message is used when there is one, otherwise a standard
  // sentence.
  it.each<[string, Reply, { band?: string; rows: number; empty: boolean; failed?: string }]>([
    ['a page of loans', page(1, 3, 25), { band: '25 active loans', rows: 3, empty: false }],
    ['an empty list', { status: 200, body: { data: { items: [], pagination: { first: 1, last: 0, total: 0 } } } }, { rows: 0, empty: true }],
    ['loans without pagination', { status: 200, body: { data: { items: [loan(1)] } } }, { rows: 1, empty: false }],
    ['a refused load', { status: 503, body: { error: { message: 'Offline' } } }, { rows: 0, empty: false, failed: 'Offline' }],
    ['a 500 without a message', { status: 500, body: {} }, { rows: 0, empty: false, failed: 'Something went wrong. Please try again later.' }],
    ['a dropped connection', 'drop', { rows: 0, empty: false, failed: 'The library service cannot be reached. Please check your connection and try again.' }],
    ['an empty answer', { status: 200 }, { rows: 0, empty: false, failed: 'Something went wrong. Please try again later.' }],
    [
      'a cut answer',
      { status: 200, raw: '{"data":{"items":[{"id":1,"tit' },
      { rows: 0, empty: false, failed: 'Something went wrong. Please try again later.' },
    ],
    [
      'an answer without items',
      { status: 200, body: { data: { pagination: { first: 1, last: 0, total: 0 } } } },
      { rows: 0, empty: false, failed: 'Something went wrong. Please try again later.' },
    ],
  ])('%s', async (_, reply, expected) => {
    answer = () => reply;
    await show();
    // The element's texts are joined without spaces, hence the run of heading, reason and Retry in
    // the expected string.
    if (expected.failed)
      expect(screen.getByTestId('load-failure')).toHaveTextContent(`This information could not be loaded.${expected.failed}Retry`, { exact: false });
    else expect(screen.queryByTestId('load-failure')).toBeNull();
    if (expected.band) expect(within(screen.getByTestId('loans-band')).getByText(expected.band)).toBeTruthy();
    else expect(screen.queryByTestId('loans-band')).toBeNull();
    // The sort button comes and goes with the band. Loans without pagination show their row but
    // neither of these, as no total is known.
    expect(screen.queryByRole('button', { name: 'Sort by' }) !== null).toBe(expected.band !== undefined);
    // The anchors keep ids such as loan-1-renew out of the count.
    expect(screen.queryAllByTestId(/^loan-\d+$/)).toHaveLength(expected.rows);
    expect(screen.queryByText('There are no loans') !== null).toBe(expected.empty);
  });
});

describe('sorting', () => {
  it('offers the three orders and Cancel; each choice reloads from the start in that order', async () => {
    const { store } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sort by' }));
    const [options, onSelect] = showActionSheet.mock.calls[0];
    expect(options).toEqual({ title: 'Sort by', options: ['Due date - newest', 'Due date - oldest', 'Title', 'Cancel'], cancelButtonIndex: 3 });
    // Index 3 is Cancel and undefined is a sheet closed without a choice; neither may send a
    // request. So six selections lead to four reloads, five loads with the first one.
    for (const index of [2, 0, 1, 2, 3, undefined]) {
      await act(async () => onSelect(index));
      await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    }
    // The first load names no order and leaves it to the backend. Each later one starts at offset
    // 0, because a position in the old order means nothing in the new one.
    expect(loanCalls()).toEqual([
      'GET /api/circ/loans',
      'GET /api/circ/loans?offset=0&order_by=title&direction=ASC',
      'GET /api/circ/loans?offset=0&order_by=due_date&direction=DESC',
      'GET /api/circ/loans?offset=0&order_by=due_date&direction=ASC',
      'GET /api/circ/loans?offset=0&order_by=title&direction=ASC',
    ]);
  });
});

describe('the order in force', () => {
  it('is named on the sort button and marked in the sheet once chosen; none before', async () => {
    const { store } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sort by' }));
    // Until the patron chooses, the order is the backend's own, so no option may claim to be in
    // force.
    expect(showActionSheet.mock.calls[0][0].options.some((option: string) => option.startsWith('✓'))).toBe(false);
    await act(async () => showActionSheet.mock.calls[0][1](1));
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    expect(within(screen.getByTestId('loans-sort')).getByText('Due date - oldest')).toBeTruthy();
    // The button's accessible name changes with the choice, so the search by 'Sort by' no longer
    // applies here.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Due date - oldest' }));
    // The mark is part of the option's text and moves nothing, so the indices keep their meaning.
    expect(showActionSheet.mock.calls[1][0].options).toEqual(['Due date - newest', '✓ Due date - oldest', 'Title', 'Cancel']);
  });
});

describe('renewing', () => {
  it('asks first, in an alert that only its buttons close, with the title as message', async () => {
    await show();
    fireEvent.press(screen.getByTestId('loan-2-renew'));
    // With cancelable false, Android doesn't close the alert on a tap outside or the back button,
    // so the patron has to choose one of the two.
    expect(showAlert).toHaveBeenCalledWith(
      'Renew selected item?',
      'Loan 2',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Renew' })],
      { cancelable: false },
    );
    // The alert alone sends nothing; the POST waits for the Renew button.
    expect(loanCalls()).toEqual(['GET /api/circ/loans']);
  });

  it('renews, reloads in the default order and opens the outcome with the renewed loan', async () => {
    const { store } = await show();
    act(() => {
      // Puts a sort order into the store without loading. The reload after the renewal then
      // carries no order_by, which shows that the order was reset and not merely never set.
      store.dispatch({ type: 'user/updateLoansParams', payload: { order_by: 'title', direction: 'ASC' } });
    });
    renew(1);
    await waitFor(() => expect(mockNavigation.goTo).toHaveBeenCalledWith('MyLibraryLoanRenew', { loan: renewed }));
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    expect(loanCalls()).toEqual(['GET /api/circ/loans', 'POST /api/circ/loans/1', 'GET /api/circ/loans']);
  });

  // Neither a success nor a failure: the renewal may have been made, so the list is loaded again and nothing opens.
  const unreadable = 'The library service answered, but its answer could not be read. Please check before trying again.';
  // Each row is an answer to the POST that proves neither outcome. Calling it an error could lead
  // the patron to renew twice, so the message says it is uncertain and the reloaded list settles
  // it.
  it.each<[string, Reply, string]>([
    [
      'is lost',
      'drop',
      'The answer to the renewal was lost, so it may or may not have been made. The list has been loaded again to show what really happened.',
    ],
    ['is an empty 200', { status: 200 }, unreadable],
    ['holds no loan record', { status: 200, body: { data: { ok: true } } }, unreadable],
    ['holds a loan record with nothing readable', { status: 200, body: { data: { loan: { status: 5, title: ['x'], display: 'none' } } } }, unreadable],
  ])('a renewal whose answer %s says it could not confirm and reloads the list', async (_, reply, message) => {
    // Just the renewal gets the bad answer; the reload must still work to show the true state.
    answer = (r) => (r.method === 'GET' ? page(1, 3, 3) : reply);
    await show();
    renew(2);
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Could not confirm', message, [{ text: 'OK' }]));
    await waitFor(() => expect(loanCalls()).toEqual(['GET /api/circ/loans', 'POST /api/circ/loans/2', 'GET /api/circ/loans']));
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
  });

  it('a refusal shows the service message and leaves the list and the button as they were', async () => {
    // A 409 with a message is a clear refusal. Nothing changed on the backend, so no reload is
    // expected, unlike in the uncertain cases above.
    answer = (r) => (r.method === 'GET' ? page(1, 3, 3) : { status: 409, body: { error: { message: 'This item has been requested by another patron' } } });
    await show();
    renew(3);
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Error', 'This item has been requested by another patron', [{ text: 'OK' }]));
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
    expect(loanCalls()).toEqual(['GET /api/circ/loans', 'POST /api/circ/loans/3']);
    // The row must leave its busy state after a refusal, or the patron could not try again.
    expect(screen.getByTestId('loan-3-renew').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps each row busy while its own renewal runs: a second press does nothing, another row stays usable', async () => {
    // Row 1 takes 300 ms and row 2 takes 50 ms, so the renewal started second ends first. That
    // would expose a single busy flag shared by all rows.
    answer = (r) =>
      r.method === 'GET'
        ? page(1, 3, 3)
        : r.url.endsWith('/1')
          ? { status: 200, body: { data: { loan: renewed } }, delayMs: 300 }
          : { status: 200, body: { data: { loan: renewed } }, delayMs: 50 };
    const { store } = await show();
    const pressAgain = renew(1);
    renew(2);
    await waitFor(() => expect(screen.getByTestId('loan-2-renew').props.accessibilityState).toMatchObject({ disabled: true }));
    // Row 2 ends first; row 1 is still running and must stay shut, and a second press of it does nothing.
    await waitFor(() => expect(mockNavigation.goTo).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('loan-1-renew').props.accessibilityState).toMatchObject({ disabled: true });
    // Calls the handler of the alert that was already answered, going round the disabled button.
    // The guard must therefore also hold where the renewal starts.
    pressAgain();
    await waitFor(() => expect(mockNavigation.goTo).toHaveBeenCalledTimes(2));
    // Exactly two POSTs, so the repeated press of row 1 sent nothing.
    expect(server.seen.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/api/circ/loans/1', '/api/circ/loans/2']);
    // Each renewal reloads the list and the summary: the case ends once they are in.
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    // Without this wait the summary request could still be open when the case ends and disturb the
    // next one.
    await waitFor(() => expect(store.getState().user.summary.status).not.toBe('pending'));
  });
});

describe('after a failed load', () => {
  it('a hung answer ends in the failure after the time limit, and Retry loads the loans', async () => {
    // The answer takes 1000 ms, beyond both limits given to the client below, so the load must end
    // by timing out.
    answer = () => ({ ...page(1, 3, 3), delayMs: 1000 });
    // Rendered directly and not through show, because the case needs shorter limits and has to see
    // the loading state before the load ends.
    const { store } = renderWithProviders(<MyLibraryLoans />, { extra: { api: testClient(server.origin, { callMs: 200, longCallMs: 400 }) } });
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('The library service took too long to answer. Please try again.', { exact: false });
    expect(screen.queryByText('There are no loans')).toBeNull();
    // Set before the press, as Retry sends its request at once.
    answer = () => page(1, 3, 3);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    expect(screen.queryAllByTestId(/^loan-\d+$/)).toHaveLength(3);
  });

  it('Retry loads the loans again', async () => {
    answer = () => ({ status: 503, body: { error: { message: 'Offline' } } });
    const { store } = await show();
    answer = () => page(1, 3, 3);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(store.getState().user.loans.status).toBe('succeeded'));
    expect(screen.queryAllByTestId(/^loan-\d+$/)).toHaveLength(3);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // Retry repeats the first request as it was, without an offset or an order.
    expect(loanCalls()).toEqual(['GET /api/circ/loans', 'GET /api/circ/loans']);
  });
});
