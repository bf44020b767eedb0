/**
 * @jest-environment node
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import { readConfigRecord } from '@/records/config';
import { getSearchHistoryItems, SEARCH_HISTORY_KEY } from '@/services/searchHistory';
import { memoryKeyValueStore } from '@/testing/memoryStorage';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { resultPage, withSearch } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { PrimoSearchOptions } from './PrimoSearchOptions';

/**
 * Shared by all tests here, and named with "mock" because Jest allows no other outer variable
 * inside a mock factory.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// The mocked action sheet never answers by itself. A test plays the user's choice by calling the
// callback that the screen passed in.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * The order counts: the first scope and field are what a fresh search starts with. With two
 * entries in each list, Cancel is at index 2 in both pickers.
 */
const config = {
  catalogue_scopes: [
    { value: 'all', display: { desc: 'All Resources' } },
    { value: 'orlund', display: { desc: 'Orlund Library' } },
  ],
  catalogue_fields: [
    { value: 'any', name: 'Any field' },
    { value: 'title', name: 'Title' },
  ],
};

const server = withScriptedServer(() => ({ status: 200, body: resultPage(1, 2, 2) }));

// Clearing the recorded calls also makes sheet() below start at the first picker opened in the
// current test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The current search uses the second scope and field, and its offset, filters and sort are all
 * set. A test can therefore tell values that start afresh from values carried over.
 */
async function open(search = { query: 'earlier terms', scope: 'orlund', field: 'title' }) {
  const shown = renderWithProviders(<PrimoSearchOptions />, {
    extra: { api: testClient(server.origin) },
    preloadedState: withSearch({ search, params: { offset: 40, filters: { rtype: ['books'] }, sort: 'title' } }, config),
  });
  // The history is read from the device once the screen shows.
  await act(async () => undefined);
  return shown;
}

/**
 * Gives the arguments of one showActionSheet call: the sheet's description at 0 and the callback
 * at 1. So sheet()[1](1) chooses the second option of the first picker.
 */
const sheet = (call = 0) => jest.mocked(dialogs.showActionSheet).mock.calls[call];

describe('the search options', () => {
  it('open with empty terms and the first scope and field, whatever the current search', async () => {
    await open();
    // The store holds "earlier terms", orlund and title, and none of them may show, because the
    // screen was not opened to refine.
    expect(screen.getByLabelText('Enter Search Terms').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Scope: All Resources' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Field: Any field' })).toBeTruthy();
  });

  // An empty string, spaces, and other white space must all count as blank.
  it.each([[''], ['   '], ['\t \n']])('refuse the terms %j with the "Search error" alert', async (terms) => {
    const { store } = await open();
    const before = store.getState().search;
    fireEvent.changeText(screen.getByLabelText('Enter Search Terms'), terms);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(dialogs.showAlert).toHaveBeenCalledWith('Search error', 'Search terms required.', [{ text: 'OK' }]);
    // The same object as before, so the refusal came ahead of any change to the search.
    expect(store.getState().search).toBe(before);
    expect(mockNavigation.backToFirst).not.toHaveBeenCalled();
    // A refused search must not be remembered either.
    expect(await getSearchHistoryItems()).toEqual([]);
    expect(server.seen).toEqual([]);
  });

  it('start a new search with the terms as typed and the chosen scope and field, and return to the tabs', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Scope: All Resources' }));
    // Cancel is added after the scopes, so its index equals the number of scopes.
    expect(sheet()[0]).toEqual({ title: 'Scope', options: ['All Resources', 'Orlund Library', 'Cancel'], cancelButtonIndex: 2 });
    // The callback is called outside any rendered event, so act is needed to apply the state
    // change before the next query.
    act(() => sheet()[1](1));
    fireEvent.press(screen.getByRole('button', { name: 'Field: Any field' }));
    // The second call, because the scope picker was the first.
    expect(sheet(1)[0]).toEqual({ title: 'Field', options: ['Any field', 'Title', 'Cancel'], cancelButtonIndex: 2 });
    act(() => sheet(1)[1](1));
    // The leading space is deliberate. It has to reach the store, the request and the history
    // unchanged, since trimming serves only the test for blank terms.
    fireEvent.changeText(screen.getByLabelText('Enter Search Terms'), ' rivers');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));

    // The offset 40, the books filter and the title sort of the earlier search are all dropped.
    // The state is read before the answer, hence pending and no data.
    expect(store.getState().search).toMatchObject({
      status: 'pending',
      search: { query: ' rivers', scope: 'orlund', field: 'title' },
      params: { offset: 0, filters: null, sort: null },
      data: null,
    });
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
    await waitFor(() => expect(store.getState().search.status).toBe('succeeded'));
    expect(server.seen.map((r) => r.body)).toEqual([{ scope: 'orlund', field: 'title', q: ' rivers', filters: null, sort: null, offset: 0 }]);
    // The history keeps only the terms, scope and field, not the offset, filters or sort.
    expect(await getSearchHistoryItems()).toEqual([{ query: ' rivers', scope: 'orlund', field: 'title' }]);
  });

  it.each([[2], [undefined]])('keep the chosen scope when the picker ends with %p', async (choice) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Scope: All Resources' }));
    // 2 is the index of Cancel, and undefined is an ending without an index. If either were
    // stored, the chosen scope would no longer point into the list.
    act(() => sheet()[1](choice));
    expect(screen.getByRole('button', { name: 'Scope: All Resources' })).toBeTruthy();
  });
});

describe('the search history cards', () => {
  // The second entry has blank terms and a scope and field missing from the configuration. It
  // serves both the fallback of the labels and the run without the blank check.
  const stored = [
    { query: 'tides', scope: 'orlund', field: 'title' },
    { query: '  ', scope: 'gone-scope', field: 'gone-field' },
  ];

  it('show nothing, not even the heading, when no search is stored', async () => {
    await open();
    expect(screen.queryByText('Search History')).toBeNull();
  });

  it('show each entry with its scope and field as configured, or as stored when no longer offered', async () => {
    // The history has to be stored before the screen opens, because it is read once the screen
    // shows.
    await memoryKeyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(stored));
    await open();
    expect(await screen.findByText('Search History')).toBeTruthy();
    // The stored values orlund and title appear under their configured names.
    expect(screen.getByText('Scope: Orlund Library | Field: Title')).toBeTruthy();
    expect(screen.getByText('Scope: gone-scope | Field: gone-field')).toBeTruthy();
  });

  it('run their search again, without the test for blank terms, and move it to the front', async () => {
    await memoryKeyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(stored));
    const { store } = await open();
    const cards = await screen.findAllByTestId('search-history-card');
    // The second card is the one with blank terms, which the Search button would refuse.
    fireEvent.press(cards[1]);
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(store.getState().search).toMatchObject({ status: 'pending', search: { query: '  ', scope: 'gone-scope', field: 'gone-field' } });
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
    // The entry moves and is not added twice: two entries are still stored, in reversed order.
    // Storing is asynchronous, so the check repeats until it holds.
    await waitFor(async () => expect(await getSearchHistoryItems()).toEqual([stored[1], stored[0]]));
  });

  it('remove one entry with its own button, and clear all with another, here and on the device', async () => {
    // The third entry leaves two cards after the removal, so removing one can be told from
    // clearing all.
    const three = [...stored, { query: 'rivers', scope: 'all', field: 'any' }];
    await memoryKeyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(three));
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove tides from the history' }));
    // Checked without waiting: the card goes at once, while the device's copy is checked with
    // waitFor below.
    expect(screen.queryByText('tides')).toBeNull();
    expect(screen.getAllByTestId('search-history-card')).toHaveLength(2);
    await waitFor(async () => expect(await getSearchHistoryItems()).toEqual([three[1], three[2]]));
    // Pressing the remove button must not also count as a press on the card, which would run its
    // search.
    expect(mockNavigation.backToFirst).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Clear the search history' }));
    expect(screen.queryByText('Search History')).toBeNull();
    await waitFor(async () => expect(await getSearchHistoryItems()).toEqual([]));
  });

  // Refused as invalid it would only be refused again; without a connection it is worth running again.
  it.each<[string, Parameters<ScriptedServer['setScript']>[0], boolean]>([
    ['refused as invalid (400 with its message) leaves the history', () => ({ status: 400, body: { error: { message: 'Invalid search terms' } } }), false],
    ['that got no answer stays in the history', () => 'drop', true],
    ['refused with a 400 without a message stays in the history', () => ({ status: 400, body: {} }), true],
    ['failed at the service (500) stays in the history', () => ({ status: 500, body: { error: { message: 'Down' } } }), true],
  ])('a search %s', async (_, script, kept) => {
    // Only a 400 that carries an error message takes the new search out of the history again. The
    // other three failures keep it, and the entry stored earlier stays in all four cases.
    server.setScript(script);
    await memoryKeyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify([stored[0]]));
    const { store } = await open();
    fireEvent.changeText(screen.getByTestId('search-terms'), '!!!');
    fireEvent.press(screen.getByTestId('search-submit'));
    await waitFor(() => expect(store.getState().search.status).toBe('failed'));
    // The status alone doesn't show that the history is settled. The short pause gives a late
    // removal time to happen, so a kept entry is not approved too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const bang = { query: '!!!', scope: 'all', field: 'any' };
    // A kept search stands in front of the older entry.
    expect(await getSearchHistoryItems()).toEqual(kept ? [bang, stored[0]] : [stored[0]]);
  });
});

describe('search in one tap', () => {
  const seenBodies = () => server.seen.map((r) => r.body);

  // Supplies the route through the context the screen reads, so no navigator is needed. The plain
  // open above gives no route, and the screen then works without parameters.
  async function openWith(params: object) {
    const shown = renderWithProviders(
      <NavigationRouteContext.Provider value={{ key: 'qFindOptions-1', name: 'qFindOptions', params }}>
        <PrimoSearchOptions />
      </NavigationRouteContext.Provider>,
      {
        extra: { api: testClient(server.origin) },
        preloadedState: withSearch({ search: { query: 'earlier terms', scope: 'orlund', field: 'title' } }, config),
      },
    );
    await act(async () => undefined);
    return shown;
  }

  it('has the terms field focused, with a Search return key that runs the search', async () => {
    const { store } = await open();
    const field = screen.getByLabelText('Enter Search Terms');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.returnKeyType).toBe('search');
    fireEvent.changeText(field, 'rivers');
    // Fires the keyboard's submit event on the field itself; the Search button is not pressed.
    fireEvent(field, 'submitEditing');
    expect(store.getState().search).toMatchObject({ status: 'pending', search: { query: 'rivers', scope: 'all', field: 'any' } });
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
    // Waits until the request has come in, so it can't arrive during a later test.
    await waitFor(() => expect(seenBodies()).toHaveLength(1));
  });

  it('refuses blank terms from the return key as from the button', async () => {
    await open();
    // No text is entered first, so the terms are still the empty string they start with.
    fireEvent(screen.getByLabelText('Enter Search Terms'), 'submitEditing');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Search error', 'Search terms required.', [{ text: 'OK' }]);
    expect(server.seen).toEqual([]);
  });

  it('keeps the query, scope and field of the search in force when opened to refine it', async () => {
    await openWith({ refine: true });
    // The same stored search as in the first test of this file, but here the refine parameter
    // makes the screen take it over: orlund and title are found at index 1 of their lists.
    expect(screen.getByLabelText('Enter Search Terms').props.value).toBe('earlier terms');
    expect(screen.getByRole('button', { name: 'Scope: Orlund Library' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Field: Title' })).toBeTruthy();
  });

  it('stands junk scopes and fields when refining or taking an ISBN', async () => {
    // The screen reads the value of every entry and lowercases those of the fields, which would
    // throw on null or on the number 5. The lists therefore go through readConfigRecord before
    // they reach the store.
    const junk = { catalogue_scopes: [null, 3, { value: 'orlund', display: { desc: 'Orlund Library' } }], catalogue_fields: [null, { value: 5 }, 'isbn'] };
    renderWithProviders(
      <NavigationRouteContext.Provider value={{ key: 'qFindOptions-1', name: 'qFindOptions', params: { refine: true, isbn: '9780306406157' } }}>
        <PrimoSearchOptions />
      </NavigationRouteContext.Provider>,
      {
        extra: { api: testClient(server.origin) },
        // Junk as the configuration load leaves it: through its reader.
        preloadedState: withSearch({ search: { query: 'earlier terms', scope: 'orlund', field: 'title' } }, readConfigRecord(junk)),
      },
    );
    // Nothing is pressed: the ISBN in the route is enough to start the search when the screen
    // mounts.
    await waitFor(() => expect(seenBodies()).toHaveLength(1));
    expect(seenBodies()[0]).toMatchObject({ q: '9780306406157' });
  });

  it('opens the ISBN scanner from its button', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Scan an ISBN' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('IsbnScanner');
  });

  it.each<[string, typeof config.catalogue_fields, string]>([
    ['in the ISBN field where one is offered', [...config.catalogue_fields, { value: 'isbn', name: 'ISBN' }], 'isbn'],
    ['as terms in the first field where none is', config.catalogue_fields, 'any'],
  ])('runs a scanned ISBN %s', async (_, fields, field) => {
    // Neither case sets refine, so the pickers stand on their first entries. That gives the scope
    // all in both, and the field any where no ISBN field is offered.
    const { store } = renderWithProviders(
      <NavigationRouteContext.Provider value={{ key: 'qFindOptions-1', name: 'qFindOptions', params: { isbn: '9780306406157' } }}>
        <PrimoSearchOptions />
      </NavigationRouteContext.Provider>,
      { extra: { api: testClient(server.origin) }, preloadedState: withSearch({}, { ...config, catalogue_fields: fields }) },
    );
    await waitFor(() => expect(seenBodies()).toHaveLength(1));
    expect(seenBodies()[0]).toMatchObject({ q: '9780306406157', scope: 'all', field });
    // A scanned ISBN is a new search, so it carries no filters or sort.
    expect(store.getState().search.params).toMatchObject({ filters: null, sort: null });
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
  });
});
