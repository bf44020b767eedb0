/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import { fetchNewMaterials, updateParams } from '@/store/newmat';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply, type SeenRequest } from '@/testing/scriptedServer';
import { freshState, inStack } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { NewMaterials } from './NewMaterials';

/**
 * Jest lifts the jest.mock calls above the imports, and its factories may only refer to outer
 * variables whose names start with "mock". The hook reads this one when a component calls it, by
 * which time it is set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * Both handlers are looked up when a request arrives, so a test can swap `lookup` or `list` even
 * after the screen is showing. A POST counts as a call number lookup and everything else as a list
 * request.
 */
const server = withScriptedServer((request) => (request.method === 'POST' ? lookup() : list(request)));
let lookup: () => Reply;
let list: (request: SeenRequest) => Reply;

const item = (n: number) => ({
  id: n,
  title: `New item ${n}`,
  location: 'Main Library 2/F',
  callno: `QA76.${n} .B${n} 2026`,
  thumbnail: `https://covers.example/${n}.png`,
});
/**
 * Without a second argument the total equals the number of ids, and an empty list gives last 0.
 */
const listPage = (ids: number[], total = ids.length): Reply => ({
  status: 200,
  body: { data: ids.map(item), pagination: { first: 1, last: ids.length, total } },
});
/**
 * Called with no ids, this is a successful answer holding an empty array, which is how a lookup
 * that finds nothing looks.
 */
const found = (...ids: string[]): Reply => ({ status: 200, body: { data: ids.map((id) => ({ id, first_line: `Record ${id}` })) } });
const lookups = () => server.seen.filter((r) => r.method === 'POST');

beforeEach(() => {
  // Clearing forgets recorded calls but keeps mock implementations. The two replies are set again
  // as well, since a failing reply assigned by one test would otherwise carry over to the next.
  jest.clearAllMocks();
  list = () => listPage([1, 2, 3], 3);
  lookup = () => found('rec-a', 'rec-b');
});

/**
 * Puts `params` into the store before the first render, as if filters were left from an earlier
 * visit; null means none.
 */
function show(params: object | null = null) {
  return renderWithProviders(inStack(NewMaterials), {
    extra: { api: testClient(server.origin) },
    preloadedState: { newmat: { ...freshState.newmat, params } },
  });
}

describe('the new-materials list', () => {
  // Three ways to get no usable list: an error status, a success without a body, and JSON that
  // breaks off inside a key and so cannot be parsed.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: { error: { message: 'New materials are offline' } } }],
    ['an empty answer', { status: 200 }],
    ['a cut answer', { status: 200, raw: '{"data":[{"id":1,"ti' }],
  ])('after %s says the list could not be loaded, not that there is nothing, and Retry loads it', async (_, reply) => {
    list = () => reply;
    show();
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('This information could not be loaded.', { exact: false });
    // A failed load must not pass for an empty collection, so the empty text has to be absent
    // while the failure shows.
    expect(screen.queryByText('No data available')).toBeNull();
    // The server recovers before the press, so the request made by Retry is the first to get the
    // good reply.
    list = () => listPage([1, 2, 3], 3);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('3 hits')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('starts afresh without filters and shows the hits with the filter button', async () => {
    // Leftover type and offset are planted so that dropping them on opening can be seen.
    show({ type: 'bk', offset: 40 });
    expect(await screen.findByText('3 hits')).toBeTruthy();
    // Comparing the whole list of addresses proves two things: no query was sent, and the leftover
    // params did not cause a request of their own.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/new_materials']);
    fireEvent.press(screen.getByTestId('newmat-filter-button'));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('NewMaterialsFilters');
  });

  it('opens the first record the call number finds, asking with the call number unchanged', async () => {
    show();
    fireEvent.press(await screen.findByTestId('newmat-2'));
    // Checked straight after the press, with no wait, because the overlay goes away once the
    // lookup ends.
    expect(screen.getByTestId('newmat-lookup')).toBeTruthy();
    // The default lookup answers rec-a and rec-b, so this also settles that the first of several
    // records is taken.
    await waitFor(() => expect(mockNavigation.goTo).toHaveBeenCalledWith('RecordDisplay', { item: { id: 'rec-a', first_line: 'Record rec-a' } }));
    // Row 2 has the call number "QA76.2 .B2 2026"; its spaces and dots must reach the search as
    // they are.
    expect(lookups().map((r) => [r.url, r.body])).toEqual([['/api/catalogue/search', { scope: 'Orlund Library', q: 'QA76.2 .B2 2026' }]]);
    expect(screen.queryByTestId('newmat-lookup')).toBeNull();
  });

  it('starts one lookup only for quick taps on two rows', async () => {
    // The 100 ms delay keeps the first lookup running while the second row is tapped; with an
    // instant reply the test could miss an overlap.
    lookup = () => ({ ...(found('rec-a') as { status: number; body: unknown }), delayMs: 100 });
    show();
    fireEvent.press(await screen.findByTestId('newmat-1'));
    fireEvent.press(screen.getByTestId('newmat-3'));
    await waitFor(() => expect(mockNavigation.goTo).toHaveBeenCalledTimes(1));
    expect(lookups()).toHaveLength(1);
    // Call number 1 shows that the first tap won and the tap on row 3 was dropped, not queued.
    expect(lookups()[0].body).toEqual({ scope: 'Orlund Library', q: 'QA76.1 .B1 2026' });
  });

  // The junk case is a 200 whose entries are null, a string and an object without an id. None of
  // them counts as a record, so it ends like an empty result.
  it.each<[string, () => Reply]>([
    ['nothing is found', () => found()],
    ['the search fails', () => ({ status: 500, body: { error: { message: 'Catalogue offline' } } })],
    ['the answer is junk', () => ({ status: 200, body: { data: [null, 'x', { first_line: 'no id' }] } })],
  ])('stays on the list with the alert when %s', async (_, reply) => {
    lookup = reply;
    show();
    fireEvent.press(await screen.findByTestId('newmat-1'));
    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalledWith('Error', 'Failed to perform a search.', [{ text: 'OK' }]));
    // The alert has already come by now, so a wrong navigation would have had its chance to
    // happen.
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('newmat-1')).toBeTruthy();
  });

  it('keeps the filter button when filters in force match nothing, and shows no band without filters', async () => {
    list = () => listPage([], 0);
    const { store } = show();
    expect(await screen.findByText('No data available')).toBeTruthy();
    // Total 0 and no filter: there is nothing to count and nothing to undo, so the band is left
    // out.
    expect(screen.queryByTestId('newmat-filter-button')).toBeNull();
    // The fetch is awaited inside act so that the store's changes are rendered before the checks
    // below, which do not wait.
    await act(async () => {
      store.dispatch(updateParams({ class: 'Z' }));
      await store.dispatch(fetchNewMaterials());
    });
    // The total is still 0, but class Z is now in force, and that alone brings the band and its
    // button back.
    expect(screen.getByText('0 hits')).toBeTruthy();
    expect(screen.getByTestId('newmat-filter-button')).toBeTruthy();
  });
});
