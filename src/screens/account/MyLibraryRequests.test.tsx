/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibraryRequests } from './MyLibraryRequests';

// Jest lifts this mock above the imports, so the screen gets the same fake dialogs. No alert is
// drawn: a test presses a button by calling the onPress that was recorded.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
const showAlert = dialogs.showAlert as jest.Mock;

/**
 * The arrow looks up answer at each request. Handing over answer itself would read it before its
 * declaration and would miss the replacements made by single tests.
 */
const server = withScriptedServer((r) => answer(r));
/**
 * The ids the scripted service still holds: a GET lists them and a cancellation takes one out.
 */
let held: number[];
let answer: (r: SeenRequest) => Reply;

/**
 * The cancel address points at another host on purpose, so that a request sent there would stand
 * out from the API paths.
 */
const request = (id: number) => ({ id, title: `Request ${id}`, status: 'In process', request_cancel_url: `https://lib.example/cancel/${id}` });
/**
 * Pagination is derived from the ids: two ids give a total of 2 and so the band "2 requests",
 * while no ids give 0 and no band.
 */
const listOf = (ids: number[]): Reply => ({
  status: 200,
  body: { data: { items: ids.map(request), pagination: { first: 1, last: ids.length, total: ids.length } } },
});

// Each test starts with three requests and a service that accepts cancellations. A GET to any path
// gets the list, the summary's included. For other methods the id is the last path segment:
// /api/circ/requests/2 gives 2 and leaves 1 and 3 held.
beforeEach(() => {
  jest.clearAllMocks();
  held = [1, 2, 3];
  answer = (r) => {
    if (r.method === 'GET') return listOf(held);
    const id = Number(r.url.split('/').at(-1));
    held = held.filter((h) => h !== id);
    return { status: 200, body: { data: { id, cancelled: true } } };
  };
});

/**
 * Waits for the load to leave pending and not for success, because the failed loads go through
 * here too.
 */
async function show() {
  const rendered = renderWithProviders(<MyLibraryRequests />, { extra: { api: testClient(server.origin) } });
  await waitFor(() => expect(rendered.store.getState().user.requests.status).not.toBe('pending'));
  return rendered;
}

/**
 * Presses the row's Cancel, checks the whole alert, then confirms it. Reading the last recorded
 * call works because the mocks are cleared before each test.
 */
function confirmCancel(id: number) {
  fireEvent.press(within(screen.getByTestId(`request-${id}`)).getByRole('button', { name: 'Cancel' }));
  const [title, message, buttons, options] = showAlert.mock.calls.at(-1) as [string, string, AlertButton[], unknown];
  expect([title, message, buttons.map((b) => [b.text, b.style]), options]).toEqual([
    'Cancel request?',
    `Request ${id}`,
    [
      ['Dismiss', 'cancel'],
      ['Confirm', undefined],
    ],
    { cancelable: false },
  ]);
  // Index 1 is Confirm, as the check above has just established; act lets the resulting state
  // updates settle.
  act(() => buttons[1].onPress?.());
}

describe('what the requests screen shows', () => {
  // An empty list and a failed load both have no rows, so each case also says which of the two
  // texts must appear. A 200 without a body counts as a failure, not as an empty list.
  it.each<[string, Reply, { band?: string; rows: number; empty: boolean; failed?: boolean }]>([
    ['requests', listOf([1, 2]), { band: '2 requests', rows: 2, empty: false }],
    ['an empty list', listOf([]), { rows: 0, empty: true }],
    ['a failed load', { status: 500, body: {} }, { rows: 0, empty: false, failed: true }],
    ['a dropped connection', 'drop', { rows: 0, empty: false, failed: true }],
    ['an empty answer', { status: 200 }, { rows: 0, empty: false, failed: true }],
  ])('%s', async (_, reply, expected) => {
    answer = () => reply;
    await show();
    if (expected.band) expect(within(screen.getByTestId('requests-band')).getByText(expected.band)).toBeTruthy();
    else expect(screen.queryByTestId('requests-band')).toBeNull();
    // The pattern is anchored at both ends so that ids such as request-2-ready are not counted as
    // rows.
    expect(screen.queryAllByTestId(/^request-\d+$/)).toHaveLength(expected.rows);
    // Comparing with a boolean checks absence as strictly as presence.
    expect(screen.queryByText('There are no requests') !== null).toBe(expected.empty);
    expect(screen.queryByText('This information could not be loaded.') !== null).toBe(expected.failed === true);
  });
});

describe('cancelling', () => {
  it('asks, cancels, reloads from the start and shows the notice for 2000 ms', async () => {
    const { store } = await show();
    confirmCancel(2);
    await waitFor(() => expect(screen.getByText('Item cancelled successfully!')).toBeTruthy());
    // The store must hold what the second GET returned: 1, 2, 3 without the cancelled 2.
    await waitFor(() => expect(store.getState().user.requests.data?.map((r) => r.id)).toEqual([1, 3]));
    // The account summary is refreshed with the list.
    await waitFor(() =>
      expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /api/circ/requests',
        'DELETE /api/circ/requests/2',
        'GET /api/circ/requests',
        'GET /api/me/summary',
      ]),
    );
    // The service never sees the cancel address itself.
    expect(server.seen.some((r) => r.url.includes('lib.example'))).toBe(false);
    // Real timers are used, so the test waits a little longer than the notice's 2000 ms.
    // Lengthening the notice means lengthening this wait.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 2100)));
    expect(screen.queryByText('Item cancelled successfully!')).toBeNull();
  });

  it('a refusal shows the service message; the row keeps its button', async () => {
    // Only the cancellation is refused; the list still loads, and held is left as it was.
    answer = (r) => (r.method === 'GET' ? listOf(held) : { status: 409, body: { error: { message: 'This request can no longer be cancelled' } } });
    await show();
    confirmCancel(1);
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Error', 'This request can no longer be cancelled', [{ text: 'OK' }]));
    expect(screen.queryByText('Item cancelled successfully!')).toBeNull();
    // The button must be enabled again, which shows that the row's busy mark was released after
    // the refusal.
    expect(within(screen.getByTestId('request-1')).getByRole('button', { name: 'Cancel' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The service cancelled, but the app cannot tell: it must not say "cancelled" nor "failed", and shows the list as it now is.
  it.each<[string, Reply, string]>([
    [
      'whose answer is lost',
      'drop',
      'The answer to the cancellation was lost, so the request may or may not have been cancelled. The list has been loaded again to show what really happened.',
    ],
    ['answered with an empty 200', { status: 200 }, 'The library service answered, but its answer could not be read. Please check before trying again.'],
  ])('a cancellation %s says it could not confirm and reloads the list', async (_, reply, message) => {
    answer = (r) => {
      if (r.method === 'GET') return listOf(held);
      // The request is taken out before the reply goes, so the service has cancelled it even
      // though the app gets no usable answer. Only the reload can then bring the store to 2 and 3.
      held = held.filter((h) => h !== 1);
      return reply;
    };
    const { store } = await show();
    confirmCancel(1);
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Could not confirm', message, [{ text: 'OK' }]));
    await waitFor(() => expect(store.getState().user.requests.data?.map((r) => r.id)).toEqual([2, 3]));
    expect(screen.queryByText('Item cancelled successfully!')).toBeNull();
  });
});

describe('requests ready for pickup', () => {
  // Covers the shapes the ready flag can take: false, true and absent. Entry 4 also lacks a pickup
  // date, so its text must end after the place.
  const entries = [
    { id: 1, title: 'Waiting', status: 'In process', ready_for_pickup: false },
    { id: 2, title: 'Ready', status: 'Ready for pickup', ready_for_pickup: true, pickup_location: 'Music Library', pickup_by: '3 Jan 2027' },
    { id: 3, title: 'Also waiting', status: 'Not yet in process' },
    { id: 4, title: 'Ready, where only', status: 'Ready for pickup', ready_for_pickup: true, pickup_location: 'Science Library' },
  ];

  it('come first, marked with where and until when they wait', async () => {
    answer = () => ({ status: 200, body: { data: { items: entries, pagination: { first: 1, last: 4, total: 4 } } } });
    await show();
    const rows = screen.getAllByTestId(/^request-\d+$/);
    // Ready requests move ahead, and each group keeps the service's order: 2 and 4, then 1 and 3.
    expect(rows.map((row) => row.props.testID)).toEqual(['request-2', 'request-4', 'request-1', 'request-3']);
    // The number on a row follows its place on the screen: request 2 is drawn first and so shows
    // 1.
    expect(within(rows[0]).getByText('1')).toBeTruthy();
    expect(screen.getByTestId('request-2-ready')).toHaveTextContent('Ready for pickup at Music Library by 3 Jan 2027');
    expect(screen.getByTestId('request-4-ready')).toHaveTextContent('Ready for pickup at Science Library');
    expect(screen.queryByTestId('request-1-ready')).toBeNull();
    expect(screen.queryByTestId('request-3-ready')).toBeNull();
  });
});
