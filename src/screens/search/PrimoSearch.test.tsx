/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { ResultPage } from '@/records/catalogue';
import { fetchSearch, type SearchParams } from '@/store/search';
import type { RequestStatus } from '@/store/types';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withQueuedReplies, type Reply } from '@/testing/scriptedServer';
import { inStack, record, resultPage, withSearch } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { PrimoSearch } from './PrimoSearch';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The object is read inside the arrow function, when the screen
 * renders, by which time this constant is set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Nothing opens in a test. The sheet's options and its callback are read from the recorded calls,
// and calling that callback with an index plays the user's choice.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * Tests push to replies before they cause a request; server.seen keeps the requests that arrived,
 * which is how the tests check both what was asked and that nothing was.
 */
const { server, replies } = withQueuedReplies({ status: 500, body: {} });

// The mocks above live as long as the module, and several tests read mock.calls[0]; without
// clearing, they would find the call of an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Gives console.debug its real implementation back after each test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Starts the screen from a ready-made store state, so a status can be tested without the requests
 * that lead to it. Requests made afterwards go to the scripted server. The query, scope and field
 * set here are the ones the expected request bodies below repeat.
 */
function show(status: RequestStatus, results: ResultPage | null, params = freshParams) {
  return renderWithProviders(inStack(PrimoSearch), {
    extra: { api: testClient(server.origin) },
    preloadedState: withSearch({ status, results, params, search: { query: 'tides', scope: 'all', field: 'any' } }),
  });
}
/**
 * Declared after show but safe to use as its default: a default parameter is evaluated at the
 * call, and the calls happen inside tests, after the module has loaded.
 */
const freshParams: SearchParams = { offset: 0, filters: null, sort: null };
/**
 * A function and not a value, because the list grows: each call reads the requests seen up to that
 * moment.
 */
const searchBodies = () => server.seen.map((r) => r.body);

// Each case pairs a status with what is held, since the two together decide the screen: pending
// with nothing held shows only the loading footer, while pending with 3 records keeps them and
// adds the footer below.
describe('what the results screen shows', () => {
  // Three records out of a total of 57, so the expected "57 hits" proves that the band shows the
  // total and not the number of rows.
  const held = resultPage(1, 3, 57);
  // A page that arrived empty, which differs from null: this one gives "No hits" and the empty
  // text, whereas null gives no hits band at all.
  const none = resultPage(1, 0, 0, { pagination: { first: 1, last: 0, total: 0 } });
  it.each<
    [
      string,
      RequestStatus,
      ResultPage | null,
      { welcome?: boolean; hits?: string; controls?: boolean; rows: number; footer: boolean; noHits: boolean; failed?: 'in-place' | 'above' },
    ]
  >([
    ['idle, nothing held', 'idle', null, { welcome: true, rows: 0, footer: false, noHits: false }],
    ['pending, nothing held', 'pending', null, { rows: 0, footer: true, noHits: false }],
    ['pending, a next page coming', 'pending', held, { hits: '57 hits', controls: true, rows: 3, footer: true, noHits: false }],
    ['succeeded with records', 'succeeded', held, { hits: '57 hits', controls: true, rows: 3, footer: false, noHits: false }],
    ['succeeded without records', 'succeeded', none, { hits: 'No hits', controls: false, rows: 0, footer: false, noHits: true }],
    ['failed, nothing held', 'failed', null, { rows: 0, footer: false, noHits: false, failed: 'in-place' }],
    ['failed, a next page failed', 'failed', held, { hits: '57 hits', controls: true, rows: 3, footer: false, noHits: false, failed: 'above' }],
  ])('%s', async (_, status, results, expected) => {
    show(status, results);
    // Only idle shows the welcome. The list is there in the other states, even after a failure
    // with nothing held.
    await screen.findByTestId(expected.welcome ? 'search-welcome' : 'search-results');
    // Comparing the query with null and then with the expected boolean checks presence and absence
    // in one line, so each case also proves what must not be shown.
    expect(screen.queryByText('Search Library Resources') !== null).toBe(expected.welcome === true);
    if (expected.hits) expect(within(screen.getByTestId('search-hits')).getByText(expected.hits)).toBeTruthy();
    else expect(screen.queryByTestId('search-hits')).toBeNull();
    // Matched by its beginning, because the name goes on with the order in force, as in "Sort:
    // Relevance".
    expect(screen.queryByRole('button', { name: /^Sort/ }) !== null).toBe(expected.controls === true);
    expect(screen.queryByRole('button', { name: 'Filter' }) !== null).toBe(expected.controls === true);
    expect(screen.queryAllByTestId(/^result-/)).toHaveLength(expected.rows);
    expect(screen.queryByTestId('list-loading') !== null).toBe(expected.footer);
    expect(screen.queryByText('Your search resulted in no hits') !== null).toBe(expected.noHits);
    // A failure has two forms: with nothing held it takes the place of the rows, and with records
    // held it is a line above them, so a failed next page does not hide what was already loaded.
    expect(screen.queryByTestId('load-failure') !== null).toBe(expected.failed === 'in-place');
    expect(screen.queryByTestId('load-stale') !== null).toBe(expected.failed === 'above');
  });

  it('opens the search options from the welcome', async () => {
    show('idle', null);
    fireEvent.press(await screen.findByRole('button', { name: 'Start Searching' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('qFindOptions');
  });

  it('opens the filters from the Filter button', async () => {
    show('succeeded', resultPage(1, 3, 3));
    fireEvent.press(await screen.findByRole('button', { name: 'Filter' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('qFindFilters');
  });
});

// These cases dispatch the real search against the server instead of presetting a failed state, so
// the message passes through the client and the store on its way to the screen.
describe('a failed search', () => {
  // A refusal shows the server's own message and a dropped connection a text about the connection.
  // A 200 whose body is cut short or empty also counts as a failure, with the general text, and
  // not as a search without hits.
  it.each<[string, Reply, string]>([
    ['refused as invalid', { status: 400, body: { error: { message: 'Please enter words to search for.' } } }, 'Please enter words to search for.'],
    ['without a connection', 'drop', 'The library service cannot be reached. Please check your connection and try again.'],
    ['answered with a cut body', { status: 200, raw: '{"data":[{"id":"a1","title":"Ti' }, 'Something went wrong. Please try again later.'],
    ['answered with an empty body', { status: 200 }, 'Something went wrong. Please try again later.'],
  ])('%s shows the failure with its message, and Retry runs it again', async (_, reply, message) => {
    // Two replies are queued in order: the failure answers the first dispatch, the page of three
    // answers Retry.
    replies.push(reply, { status: 200, body: resultPage(1, 3, 3) });
    const { store } = show('idle', null);
    await act(async () => {
      await store.dispatch(fetchSearch());
    });
    // The heading, the message and the button label are joined without spaces because the text
    // content of nested elements is run together.
    expect(screen.getByTestId('load-failure')).toHaveTextContent(`This information could not be loaded.${message}Retry`, { exact: false });
    expect(screen.queryByText('Your search resulted in no hits')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryAllByTestId(/^result-/)).toHaveLength(3));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // One request for the failure and one for Retry, even when the first was dropped. Equal bodies
    // show that Retry repeats the same search and does not move on to another page.
    expect(searchBodies()).toHaveLength(2);
    expect(searchBodies()[1]).toEqual(searchBodies()[0]);
  });
});

describe('paging', () => {
  // Calls the list's handler directly, since without a layout pass no scrolling would reach the
  // end. The async act lets the dispatch that follows settle.
  const endOfList = async () => {
    const list = await screen.findByTestId('search-results');
    await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
  };

  // Records 1 to 20 are held, so the next request carries offset 20; the reply brings 21 to 40,
  // and 20 + 20 = 40 records show that the page was appended and did not replace the first.
  it('asks for the page after the last one held', async () => {
    replies.push({ status: 200, body: resultPage(21, 40, 57) });
    const { store } = show('succeeded', resultPage(1, 20, 57));
    await endOfList();
    await waitFor(() => expect(store.getState().search.data).toHaveLength(40));
    expect(searchBodies()).toEqual([{ scope: 'all', field: 'any', q: 'tides', filters: null, sort: null, offset: 20 }]);
  });

  // Three reasons to stay quiet at the end of the list: a request is already running, the last
  // record held is number 57 of 57, or there is no page to continue from.
  it.each<[string, RequestStatus, ResultPage | null]>([
    ['a request is pending', 'pending', resultPage(1, 20, 57)],
    ['the last record held is the last one', 'succeeded', resultPage(41, 57, 57)],
    ['nothing is held', 'failed', null],
  ])('asks nothing when %s', async (_, status, results) => {
    const { store } = show(status, results);
    await endOfList();
    // The offset is checked as well as the server, so a change to the params that sent no request
    // would also fail.
    expect(store.getState().search.params.offset).toBe(0);
    expect(server.seen).toEqual([]);
  });
});

describe('the sort sheet', () => {
  it('offers the five orders and Cancel; Date-oldest asks for date2 from the start, keeping the filters', async () => {
    const filters = { rtype: ['books'] };
    replies.push({ status: 200, body: resultPage(1, 20, 57) });
    // Starts from offset 20 with a filter, so the body expected at the end can tell the two apart:
    // the offset must go and the filter must stay.
    const { store } = show('succeeded', resultPage(1, 20, 57), { offset: 20, filters, sort: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Sort: Relevance' }));
    // The first call's two arguments: the options given to the sheet and the callback that
    // receives the chosen index.
    const [options, onSelect] = jest.mocked(dialogs.showActionSheet).mock.calls[0];
    // The five orders take indexes 0 to 4, which puts Cancel at 5. The tick is part of the
    // option's text.
    expect(options).toEqual({
      title: 'Sort',
      options: ['✓ Relevance', 'Date-newest', 'Date-oldest', 'Author', 'Title', 'Cancel'],
      cancelButtonIndex: 5,
    });
    // Index 2 is Date-oldest, whose value in the request is date2.
    act(() => onSelect(2));
    // Checked before the reply is awaited: choosing an order drops the held records at once, so
    // rows in the old order are not left under the new one.
    expect(store.getState().search).toMatchObject({ status: 'pending', data: null });
    await waitFor(() => expect(store.getState().search.status).toBe('succeeded'));
    expect(searchBodies()).toEqual([{ scope: 'all', field: 'any', q: 'tides', filters, sort: 'date2', offset: null }]);
  });

  // 5 is the Cancel option and undefined stands for a sheet closed without a choice. The
  // comparison is by identity, so even a rewrite of the search state with equal contents would
  // fail.
  it.each([[5], [undefined]])('changes nothing on %p', async (choice) => {
    const { store } = show('succeeded', resultPage(1, 20, 57));
    const before = store.getState().search;
    fireEvent.press(await screen.findByTestId('search-sort'));
    act(() => jest.mocked(dialogs.showActionSheet).mock.calls[0][1](choice));
    expect(store.getState().search).toBe(before);
  });
});

describe('what is in force, above the results', () => {
  // The last number is the position of the tick in the sheet: null and relevance share 0, date2
  // sits at 2 and title at 4.
  it.each<[string, string | null, string, number]>([
    ['no order chosen, which is relevance', null, 'Sort: Relevance', 0],
    ['Date-oldest', 'date2', 'Sort: Date-oldest', 2],
    ['Title', 'title', 'Sort: Title', 4],
  ])('the sort in force, %s, is named on the button and marked in the sheet', async (_, sort, name, marked) => {
    show('succeeded', resultPage(1, 3, 3), { ...freshParams, sort });
    fireEvent.press(await screen.findByRole('button', { name }));
    const { options } = jest.mocked(dialogs.showActionSheet).mock.calls[0][0];
    // Exactly one tick, so the earlier mark cannot remain beside the right one.
    expect(options.filter((option) => option.startsWith('✓ '))).toHaveLength(1);
    expect(options[marked]).toMatch(/^✓ /);
  });

  // Run while pending with nothing held, which shows that the query line does not wait for
  // results.
  it('shows the query; a tap returns to the options to refine it', async () => {
    show('pending', null);
    fireEvent.press(await screen.findByRole('button', { name: 'Refine the search for “tides”' }));
    expect(within(screen.getByTestId('search-query')).getByText('tides')).toBeTruthy();
    expect(mockNavigation.goTo).toHaveBeenCalledWith('qFindOptions', { refine: true });
  });

  // Filters hold codes such as "books" and the chips show labels such as "Book"; these facets
  // connect the two.
  const facets = [
    {
      name: 'rtype',
      label: 'Resource Type',
      values: [
        { value: 'books', label: 'Book', count: 4 },
        { value: 'videos', label: 'Video', count: 1 },
      ],
    },
    { name: 'library', label: 'Library', values: [{ value: 'ORL', label: 'Orlund Library', count: 5 }] },
  ];

  // The page does carry facets here, so their presence alone must not produce chips; only filters
  // in force do.
  it('shows no chips without filters', async () => {
    show('succeeded', resultPage(1, 3, 3, { facets }));
    await screen.findByTestId('search-hits');
    expect(screen.queryByTestId('search-chips')).toBeNull();
  });

  // The last column is what remains in the request. Removing Book leaves rtype with videos, but
  // removing the only library value takes the whole library key away and does not leave an empty
  // array.
  it.each<[string, string, object | null]>([
    ['one of two values of a facet', 'Book', { rtype: ['videos'], library: ['ORL'] }],
    ['the only value of a facet', 'Orlund Library', { rtype: ['books', 'videos'] }],
  ])('removing %s by its chip runs the search again from its first page', async (_, label, left) => {
    replies.push({ status: 200, body: resultPage(1, 3, 9, { facets }) });
    const filters = { rtype: ['books', 'videos'], library: ['ORL'] };
    // Offset 20 and sort by title are set so that the body can show the first being reset to 0 and
    // the second being kept.
    const { store } = show('succeeded', resultPage(1, 3, 3, { facets }), { offset: 20, filters, sort: 'title' });
    const chips = await screen.findByTestId('search-chips');
    expect(within(chips).getByText('Book ✕')).toBeTruthy();
    expect(within(chips).getByText('Video ✕')).toBeTruthy();
    fireEvent.press(within(chips).getByRole('button', { name: `Remove the filter ${label}` }));
    expect(store.getState().search).toMatchObject({ status: 'pending', data: null });
    // The chips left keep their labels while the new first page is on its way.
    expect(screen.queryByText(`${label} ✕`)).toBeNull();
    // Three chips at the start, for Book, Video and Orlund Library, less the one removed.
    expect(within(screen.getByTestId('search-chips')).getAllByRole('button')).toHaveLength(2);
    // Fails if a remaining chip falls back to its bare code, such as "videos ✕", once the held
    // page is gone.
    expect(screen.queryByText(/^(books|videos|ORL) ✕$/)).toBeNull();
    await waitFor(() => expect(store.getState().search.status).toBe('succeeded'));
    expect(searchBodies()).toEqual([{ scope: 'all', field: 'any', q: 'tides', filters: left, sort: 'title', offset: 0 }]);
  });

  // With the last value gone, filters must be null and not an empty object, the same as a search
  // that never had any.
  it('removing the last chip searches with no filters at all', async () => {
    replies.push({ status: 200, body: resultPage(1, 3, 9, { facets }) });
    show('succeeded', resultPage(1, 3, 3, { facets }), { offset: 0, filters: { rtype: ['books'] }, sort: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove the filter Book' }));
    await waitFor(() => expect(searchBodies()).toHaveLength(1));
    expect(searchBodies()[0]).toMatchObject({ filters: null, offset: 0 });
    expect(screen.queryByTestId('search-chips')).toBeNull();
  });
});

describe('a result item', () => {
  const location = { status: 'on_loan', status_text: 'On loan', loc: 'Law Library' };
  // The is_multiple flag decides the route: a grouped record leads to its versions, a single one
  // to its own screen. Both get the whole item, because the next screen reads the record from the
  // params.
  it.each([
    ['a single record', 'RecordDisplay', record(1)],
    ['a grouped record', 'SearchVersions', record(2, { is_multiple: true, versions: 4, frbrgroupid: 'g2' })],
  ])('of %s opens %s with the whole record', async (_, route, item) => {
    show('succeeded', { data: [item], pagination: { first: 1, last: 1, total: 1 } });
    fireEvent.press(await screen.findByTestId(`result-${item.id}`));
    expect(mockNavigation.goTo).toHaveBeenCalledWith(route, { item });
  });

  // The last case is the telling one: the grouped record has a best copy and online access, yet
  // its row shows neither, only the number of versions. The book icon goes with an available copy
  // and not with one on loan.
  it.each([
    ['available, online', record(1, { contains_e: true }), { location: 'Available: Main Library 3/F', book: true, online: true, versions: null }],
    ['not available', record(1, { bestlocation: location }), { location: 'On loan: Law Library', book: false, online: false, versions: null }],
    ['without a best copy', record(1, { bestlocation: undefined, contains_e: true }), { location: null, book: false, online: true, versions: null }],
    [
      'grouped, with copies and online access',
      record(1, { is_multiple: true, versions: 4, contains_e: true }),
      { location: null, book: false, online: false, versions: '4 versions' },
    ],
  ])('%s shows its lines', async (_, item, expected) => {
    show('succeeded', { data: [item], pagination: { first: 1, last: 1, total: 1 } });
    const row = await screen.findByTestId('result-rec-1');
    expect(within(row).getByText('Title 1')).toBeTruthy();
    expect(within(row).getByText('Book')).toBeTruthy();
    // Location lines read "status: place", so without a best copy no text in the row may contain a
    // colon.
    if (expected.location) expect(within(row).getByText(expected.location)).toBeTruthy();
    else expect(within(row).queryByText(/:/)).toBeNull();
    expect(within(row).queryByTestId('location-book-icon') !== null).toBe(expected.book);
    expect(within(row).queryByText('Check online resources') !== null).toBe(expected.online);
    if (expected.versions) expect(within(row).getByText(expected.versions)).toBeTruthy();
    else expect(within(row).queryByText(/versions/)).toBeNull();
  });

  it('shows our placeholder when there is no cover address', async () => {
    show('succeeded', { data: [record(1, { thumbnail: undefined })], pagination: { first: 1, last: 1, total: 1 } });
    expect(await screen.findByTestId('cover-placeholder')).toBeTruthy();
  });
});
