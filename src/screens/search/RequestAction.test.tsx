/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { RootState } from '@/store';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { freshState, inStack, record } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { PrimoRecordDisplay } from './PrimoRecordDisplay';

/**
 * Jest lifts the mock calls above the imports and lets a factory refer to outer names only when
 * they begin with "mock". The factory reads this one later, when the hook is called, so it is set
 * by then.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Stubbed so that a test can prove that no alert was shown.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
jest.mock('@/services/links', () => ({ openLink: jest.fn(), openAppLink: jest.fn() }));
const showAlert = dialogs.showAlert as jest.Mock;

/**
 * The reply is worked out when a request arrives, not when the server is set up, so a test may
 * change "options" or "place" between two presses and the next call gets the new reply.
 */
const server = withScriptedServer((r) => answer(r));
let options: Reply;
let place: Reply;

const pickup = [
  { id: 'ORL', name: 'Orlund Library' },
  { id: 'SCI', name: 'Science Library' },
  { id: 'MUS', name: 'Music Library' },
];
/**
 * The default is the first entry of the pickup list, which is why the checks of the opening choice
 * expect true, false, false.
 */
const requestable: Reply = { status: 200, body: { data: { requestable: true, pickup_locations: pickup, default_pickup: 'ORL' } } };
/**
 * The place named here is what the confirmation should show, so a test can tell the service's
 * answer from the name of the radio that was pressed.
 */
const placed = (where: string): Reply => ({
  status: 200,
  body: { data: { id: 77, title: 'Title 1', pickup_loc: where, pickup_location: where, ready_for_pickup: false } },
});

/**
 * Matches by method and path, first match wins. A call that no branch expects gets the 404, so a
 * wrongly built address shows up as a failed test and not as a silent pass.
 */
function answer(r: SeenRequest): Reply {
  if (r.url.startsWith('/api/catalogue/viewit/')) return { status: 200, body: { id: 'rec-1' } };
  // The id "rec/1" must arrive as "rec%2F1". Sent with a bare slash it would match no branch, get
  // the 404, and the sheet would say the item cannot be requested.
  if (r.url === '/api/catalogue/record/rec%2F1/request_options') return options;
  if (r.method === 'POST' && r.url === '/api/circ/requests') return place;
  if (r.url === '/api/me/summary')
    return {
      status: 200,
      body: { data: { loans: 0, overdue: 0, due_soon: 0, requests_ready: 0, fines_total: '0.00', currency: 'HKD', renewable: 0, renewable_due_soon: 0 } },
    };
  // Checked after the POST branch, which shares the path. The prefix match lets a query string for
  // paging through.
  if (r.method === 'GET' && r.url.startsWith('/api/circ/requests'))
    return { status: 200, body: { data: { items: [], pagination: { first: 0, last: 0, total: 0 } } } };
  return { status: 404, body: { error: { message: 'No such call' } } };
}

// Clearing forgets the recorded calls but keeps the mocks in place. The two replies are set again
// because tests overwrite them, and one test's refusal must not reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  options = requestable;
  place = placed('Science Library');
});

/**
 * Signed out is a failed "me" with no data, signed in a succeeded one with a name. The
 * configuration counts as loaded even when its data is null, so that case tests an absent
 * configuration and not a pending one.
 */
function state(signedIn: boolean, config: Record<string, unknown> | null = { enable_requests: true }): Partial<RootState> {
  return {
    config: { ...freshState.config, status: 'succeeded', data: config },
    user: { ...freshState.user, me: { status: signedIn ? 'succeeded' : 'failed', data: signedIn ? { display_name: 'Chan' } : null, error: null } },
  };
}

// An id with a slash: it must travel as one path segment.
const item = record(1, { id: 'rec/1' });
/**
 * Draws the whole record display, with a client pointed at the scripted server, so the tests cover
 * the path from the button to the HTTP call and back to the screen.
 */
const display = (preloaded: Partial<RootState>) =>
  renderWithProviders(inStack(PrimoRecordDisplay, { item }), { extra: { api: testClient(server.origin) }, preloadedState: preloaded });

/**
 * Compares the start of the address, so "/api/catalogue/record" counts the request_options calls,
 * and "/api/circ/requests" counts calls with or without a query string.
 */
const calls = (method: string, path: string) => server.seen.filter((r) => r.method === method && r.url.startsWith(path));

/**
 * Returns once the options were answered, whether with locations, a reason or a failure. The query
 * form is used because it gives null for a missing spinner where the get form would throw.
 */
async function openSheet() {
  fireEvent.press(await screen.findByRole('button', { name: 'Request' }));
  await waitFor(() => expect(screen.queryByTestId('request-options-loading')).toBeNull());
}

/**
 * Throws when no radio has that name, so a missing location fails the test and is not taken for an
 * unchecked one.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('the request action on the record display', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['the service leaves requests out', { enable_checkout: true }],
    ['the service turns them off', { enable_requests: false }],
    ['no configuration', null],
  ])('nothing when %s', async (_, config) => {
    display(state(true, config));
    // Waiting for the record's own call shows that the screen is mounted and working; without it
    // the two checks for absence could pass before anything was drawn.
    await waitFor(() => expect(calls('GET', '/api/catalogue/viewit')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Request' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log in to request' })).toBeNull();
  });

  it('signed out: "Log in to request" leads to the login, and asks nothing', async () => {
    display(state(false));
    fireEvent.press(await screen.findByRole('button', { name: 'Log in to request' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('Login');
    expect(screen.queryByRole('button', { name: 'Request' })).toBeNull();
    // The pickup options are asked only from the opened sheet, so a signed-out reader causes no
    // such call.
    expect(calls('GET', '/api/catalogue/record')).toHaveLength(0);
  });

  // The last row fixes how a 404 is read: as "not requestable" in the app's own words, without the
  // service's "No such call" and without the failure text of the next table.
  it.each<[string, Reply, string]>([
    [
      'the reason the service gives',
      { status: 200, body: { data: { requestable: false, reason: 'Available on the shelf: no request needed' } } },
      'Available on the shelf: no request needed',
    ],
    ['our words when it gives none', { status: 200, body: { data: { requestable: false } } }, 'This item cannot be requested.'],
    ['our words when the service lacks the call', { status: 404, body: { error: { message: 'No such call' } } }, 'This item cannot be requested.'],
  ])('not requestable: %s, and no way to place it', async (_, reply, text) => {
    options = reply;
    display(state(true));
    await openSheet();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place Request' })).toBeNull();
  });

  // An item said to be requestable but with no pickup location leaves nothing to choose, so it is
  // treated as an unreadable answer and not as an empty list.
  it.each<[string, Reply, string]>([
    ['unreadable options', { status: 200, body: { data: { requestable: true, pickup_locations: [] } } }, 'The request options could not be read.'],
    ["a failure with the service's message", { status: 503, body: { error: { message: 'Circulation is offline' } } }, 'Circulation is offline'],
  ])('%s: says so, and Retry asks again', async (_, reply, text) => {
    options = reply;
    display(state(true));
    await openSheet();
    expect(screen.getByText(text)).toBeTruthy();
    // Changed before the press, because the retry's call reads the reply as it arrives.
    options = requestable;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Place Request' })).toBeTruthy();
    // One call from opening the sheet and one from Retry; a third would mean the load repeats by
    // itself.
    expect(calls('GET', '/api/catalogue/record')).toHaveLength(2);
  });

  it('offers the pickup locations with the default chosen, and places at the one chosen', async () => {
    const { store } = display(state(true));
    await openSheet();
    expect(pickup.map((p) => checked(p.name))).toEqual([true, false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Science Library' }));
    // Choosing one location must also uncheck the default, so all three are compared and not just
    // the one pressed.
    expect(pickup.map((p) => checked(p.name))).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));

    expect(await screen.findByText('Request placed. Pick up at Science Library when it is ready.')).toBeTruthy();
    // The location travels as its id, "SCI", and not its name. The record id keeps its plain slash
    // here, since it is in the JSON body and not in the path.
    expect(calls('POST', '/api/circ/requests').map((r) => r.body)).toEqual([{ record_id: 'rec/1', pickup_location: 'SCI' }]);
    // The confirmation belongs to the screen, and the sheet has closed behind it.
    expect(screen.queryByRole('button', { name: 'Place Request' })).toBeNull();
    // The requests list is asked again from its start.
    await waitFor(() => expect(calls('GET', '/api/circ/requests')).toHaveLength(1));
    await waitFor(() => expect(store.getState().user.requests.status).toBe('succeeded'));
    // And the account's summary.
    await waitFor(() => expect(calls('GET', '/api/me/summary')).toHaveLength(1));
  });

  it('without a default nothing is chosen, and Place Request waits for a choice', async () => {
    options = { status: 200, body: { data: { requestable: true, pickup_locations: pickup } } };
    display(state(true));
    await openSheet();
    expect(pickup.map((p) => checked(p.name))).toEqual([false, false, false]);
    // Pressed with nothing chosen. The exact list of bodies at the end has one entry, so it would
    // also catch a late request caused by this press.
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    expect(calls('POST', '/api/circ/requests')).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'Music Library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    await waitFor(() => expect(calls('POST', '/api/circ/requests').map((r) => r.body)).toEqual([{ record_id: 'rec/1', pickup_location: 'MUS' }]));
  });

  it("a refusal keeps the sheet with its choice and shows the service's message; a second press places again", async () => {
    // A 409 is a definite answer: the request was not placed. So the requests are not loaded
    // again, unlike in the lost-answer test below.
    place = { status: 409, body: { error: { message: 'You have already requested this item' } } };
    display(state(true));
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Music Library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));

    expect(await screen.findByTestId('request-refusal')).toHaveTextContent('You have already requested this item');
    // Said in the sheet: an alert would stack a second dialog over it.
    expect(showAlert).not.toHaveBeenCalled();
    expect(pickup.map((p) => checked(p.name))).toEqual([false, false, true]);
    expect(screen.queryByText(/Request placed/)).toBeNull();
    expect(calls('GET', '/api/circ/requests')).toHaveLength(0);

    place = placed('Music Library');
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    expect(await screen.findByText('Request placed. Pick up at Music Library when it is ready.')).toBeTruthy();
    // The refused attempt and the accepted one: a refusal must leave the button usable.
    expect(calls('POST', '/api/circ/requests')).toHaveLength(2);
  });

  it('a double tap places one request', async () => {
    // The delay keeps the first request in flight while the other presses come. The cast is needed
    // because a reply may also be the plain word "drop", which has no fields to spread.
    place = { ...(placed('Orlund Library') as { status: number; body: unknown }), delayMs: 150 };
    display(state(true));
    await openSheet();
    const button = screen.getByRole('button', { name: 'Place Request' });
    // Both presses share one act, so the second comes before the button is drawn again as busy. A
    // guard that relied on rendered state alone would let it through. The third press, after the
    // act, meets the busy button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    expect(await screen.findByText('Request placed. Pick up at Orlund Library when it is ready.')).toBeTruthy();
    expect(calls('POST', '/api/circ/requests')).toHaveLength(1);
  });

  it('no answer at all: may have been placed, says so, keeps the choice and loads the requests again', async () => {
    // The request reached the server but no answer came back, so neither success nor refusal may
    // be claimed.
    place = 'drop';
    display(state(true));
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Music Library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    expect(await screen.findByTestId('request-refusal')).toHaveTextContent(
      'The answer to the request was lost, so it may or may not have been placed. Please check Requests before requesting again.',
    );
    // The choice is kept so that the reader can try again after checking the requests.
    expect(checked('Music Library')).toBe(true);
    // What the service holds now is loaded again.
    await waitFor(() => expect(calls('GET', '/api/circ/requests')).toHaveLength(1));
    await waitFor(() => expect(calls('GET', '/api/me/summary')).toHaveLength(1));
  });

  it('an answer that says nothing of the request: cannot be confirmed, and the sheet stays', async () => {
    // A success status with a body that holds no request. The status alone must not count as
    // placed, yet the requests are loaded again because the service may have taken it.
    place = { status: 200, body: 'OK' };
    display(state(true));
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Place Request' }));
    expect(await screen.findByTestId('request-refusal')).toHaveTextContent(
      'The library service answered, but its answer could not be read. Please check before trying again.',
    );
    expect(screen.queryByText(/Request placed/)).toBeNull();
    await waitFor(() => expect(calls('GET', '/api/circ/requests')).toHaveLength(1));
  });
});
