/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard';
import { dialogs } from '@/platform/dialogs';
import type { CatalogueRecord } from '@/records/catalogue';
import { openAppLink, openLink } from '@/services/links';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { inStack, record, records, withSearch } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { PrimoRecordDetails } from './PrimoRecordDetails';
import { PrimoRecordDisplay } from './PrimoRecordDisplay';
import { PrimoSearchVersions } from './PrimoSearchVersions';

/**
 * The `mock` prefix is needed: Jest hoists the `jest.mock` calls and lets their factories refer
 * only to outside variables named this way. It is read inside `useAppNavigation`, by which time it
 * has been set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));
jest.mock('@/services/links', () => ({ openLink: jest.fn(), openAppLink: jest.fn() }));

/**
 * The arrow puts off reading `reply` until a request arrives, so a test can reassign it. Passing
 * `reply` itself would fail, as it is declared below.
 */
const server = withScriptedServer(() => reply());
let reply: () => Reply;

beforeEach(() => {
  // Clearing drops the recorded calls, which the checks on `mock.calls` rely on, but keeps the
  // implementations from the factories above.
  jest.clearAllMocks();
  // The default answer names rec-1 and carries no `data`; a test that needs another one replaces
  // `reply` before it renders.
  reply = () => ({ status: 200, body: { id: 'rec-1' } });
});
afterEach(() => {
  // The clipboard test installs fake timers; left in place they would stall later tests that wait
  // on the server.
  jest.useRealTimers();
});

/**
 * Copy 1 is available and any other is on loan. Map addresses are set whatever `display` says.
 */
const holding = (n: number, display: boolean) => ({
  loc: `Main Library ${n}/F`,
  callno: `QC903 .B${n}`,
  status: n === 1 ? 'available' : 'on_loan',
  status_text: n === 1 ? 'Available' : 'Due 12/01/2027',
  locate: { display },
  locate_libmap: `kelvalibmap://shelf/${n}`,
  locate_imagemap: `https://map.example/${n}`,
});
/**
 * Eight entries are two more than the card shows, so the cut at six is visible.
 */
const details = Array.from({ length: 8 }, (_, i) => ({ label: `Field ${i + 1}`, values: [`First value ${i + 1}`, `Second value ${i + 1}`] }));
/**
 * This record fills all the cards; tests spread it and change one field to take a single part
 * away.
 */
const full = record(1, {
  contains_e: true,
  holdings: [holding(1, true), holding(2, false)],
  details,
  permalink: 'https://discovery.example/permalink/rec-1',
});

function display(item: CatalogueRecord) {
  return renderWithProviders(inStack(PrimoRecordDisplay, { item }), { extra: { api: testClient(server.origin) }, preloadedState: withSearch({}) });
}

describe('the record display cards', () => {
  it.each<[string, CatalogueRecord, { online: boolean; library: boolean; permalink: boolean }]>([
    ['everything', full, { online: true, library: true, permalink: true }],
    ['no online access', { ...full, contains_e: false }, { online: false, library: true, permalink: true }],
    ['no copies in the library', { ...full, holdings: [] }, { online: true, library: false, permalink: true }],
    ['no permanent link', { ...full, permalink: undefined }, { online: true, library: true, permalink: false }],
  ])('with %s', async (_, item, shown) => {
    display(item);
    // Exactly one request is expected in each case, even for the record without online access.
    await waitFor(() => expect(server.seen.map((r) => r.url)).toEqual(['/api/catalogue/viewit/rec-1']));
    expect(screen.getByText('Title 1')).toBeTruthy();
    // This place belongs to the record's location line, not to `holdings`, whose copies are on 1/F
    // and 2/F, so it shows even when there are no copies.
    expect(screen.getByText('Available: Main Library 3/F')).toBeTruthy();
    expect(screen.queryByText('View It Online') !== null).toBe(shown.online);
    expect(screen.queryByText('Get It In Library') !== null).toBe(shown.library);
    expect(screen.queryByRole('button', { name: 'Permanent link to this record' }) !== null).toBe(shown.permalink);
    expect(screen.getByText('Details')).toBeTruthy();
  });

  // A missing `data` and an empty one differ: without `data` the card shows the fallback text,
  // plus the permanent link if there is one, while `[]` shows neither. An answer for rec-9 counts
  // as no links for rec-1, and a failed request leaves neither rows nor fallback.
  it.each<[string, Reply, CatalogueRecord, { rows: string[]; fallback: boolean; more: boolean }]>([
    [
      'links',
      {
        status: 200,
        body: {
          id: 'rec-1',
          data: [
            { name: 'Publisher site', url: 'https://pub.example/1' },
            { name: 'Open access', url: 'https://oa.example/1' },
          ],
        },
      },
      full,
      { rows: ['Publisher site', 'Open access'], fallback: false, more: false },
    ],
    ['no links, with a permanent link', { status: 200, body: { id: 'rec-1' } }, full, { rows: [], fallback: true, more: true }],
    [
      'no links, without a permanent link',
      { status: 200, body: { id: 'rec-1' } },
      { ...full, permalink: undefined },
      { rows: [], fallback: true, more: false },
    ],
    ['an empty list of links', { status: 200, body: { id: 'rec-1', data: [] } }, full, { rows: [], fallback: false, more: false }],
    [
      'links of another record',
      { status: 200, body: { id: 'rec-9', data: [{ name: 'Elsewhere', url: 'https://x.example' }] } },
      full,
      { rows: [], fallback: true, more: true },
    ],
    ['a failed request', { status: 500, body: { error: { message: 'Down' } } }, full, { rows: [], fallback: false, more: false }],
  ])('the online card after %s', async (_, answer, item, expected) => {
    reply = () => answer;
    const { store } = display(item);
    // Some outcomes put no text on the card to wait for, so the wait watches the request's status
    // in the store.
    await waitFor(() => expect(store.getState().search.viewit.status).not.toBe('pending'));
    const card = screen.getByTestId('online-card');
    // The whole list of labels is compared, so an extra row or a changed order fails too.
    expect(
      within(card)
        .queryAllByRole('link')
        .map((link) => link.props.accessibilityLabel),
    ).toEqual([...expected.rows, ...(expected.more ? ['Press here for more details.'] : [])]);
    expect(within(card).queryByText('No matches found.') !== null).toBe(expected.fallback);
    if (expected.rows.length) {
      fireEvent.press(within(card).getByRole('link', { name: expected.rows[0] }));
      expect(openLink).toHaveBeenCalledWith('https://pub.example/1');
    }
    if (expected.more) {
      fireEvent.press(within(card).getByRole('link', { name: 'Press here for more details.' }));
      // The address comes from the record itself, not from the server's answer.
      expect(openLink).toHaveBeenCalledWith(full.permalink);
    }
  });

  it('shows a spinner under the online heading while the links load', async () => {
    // The delay holds the answer back long enough for the spinner to be found.
    reply = () => ({ status: 200, delayMs: 300, body: { id: 'rec-1' } });
    display(full);
    expect(await within(screen.getByTestId('online-card')).findByLabelText('Loading')).toBeTruthy();
  });

  it('offers Locate only for copies that can be located, through the map app or its web page', async () => {
    display(full);
    // The carousel draws no pages until it has a width, so the layout event is fired by hand.
    fireEvent(screen.getByTestId('copies'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 120 } } });
    const pages = screen.getAllByTestId('copy-page');
    expect(within(pages[0]).getByText('Main Library 1/F')).toBeTruthy();
    expect(within(pages[0]).getByText('QC903 .B1')).toBeTruthy();
    // Copy 2 has map addresses as well; its `display` of false is what withholds the button.
    expect(within(pages[1]).queryByRole('button', { name: 'Locate' })).toBeNull();
    fireEvent.press(within(pages[0]).getByRole('button', { name: 'Locate' }));
    expect(openAppLink).toHaveBeenCalledWith('kelvalibmap://shelf/1', 'https://map.example/1');
    // Waiting for the links request keeps it from arriving after the test has ended.
    await waitFor(() => expect(server.seen).toHaveLength(1));
  });

  it('shows the first six details and opens all of them with Show All', async () => {
    display(full);
    const card = screen.getByTestId('details-card');
    // The card adds a colon, as in "Field 1:", which the details screen does not.
    expect(
      within(card)
        .getAllByTestId('detail-entry')
        .map((entry) => within(entry).getByText(/^Field/).props.children),
    ).toEqual(details.slice(0, 6).map((entry) => `${entry.label}:`));
    fireEvent.press(within(card).getByRole('button', { name: 'Show All' }));
    // All eight entries are handed over, not just the six on the card.
    expect(mockNavigation.goTo).toHaveBeenCalledWith('PrimoRecordDetails', { details });
    await waitFor(() => expect(server.seen).toHaveLength(1));
  });
});

describe('the permanent-link sheet', () => {
  // Opens the sheet and returns the callback given to `showActionSheet`, so a test can answer by
  // index: 0 copies, 1 opens, 2 cancels, and undefined is a dismissal.
  const openSheet = async () => {
    display(full);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Permanent link to this record' }));
    const [options, onSelect] = jest.mocked(dialogs.showActionSheet).mock.calls[0];
    expect(options).toEqual({ options: ['Copy URL', 'Open in browser', 'Cancel'], cancelButtonIndex: 2 });
    return onSelect;
  };

  it('"Copy URL" places exactly the permanent link on the clipboard and says so for 1000 ms', async () => {
    const onSelect = await openSheet();
    // Fake timers start only once the sheet is open, because `openSheet` waits on a real request.
    // The three named functions stay real so that awaited work can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => onSelect(0));
    expect(clipboard.setText).toHaveBeenCalledWith('https://discovery.example/permalink/rec-1');
    expect(screen.getByText('URL copied!')).toBeTruthy();
    // Stopping at 999 ms and then adding 1 ms pins the end of the message: a shorter timer fails
    // the first check, a longer one the second.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('URL copied!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('URL copied!')).toBeNull();
  });

  it.each<[string, number | undefined, boolean]>([
    ['"Open in browser" opens the permanent link', 1, true],
    ['"Cancel" does nothing', 2, false],
    ['dismissing does nothing', undefined, false],
  ])('%s', async (_, choice, opened) => {
    const onSelect = await openSheet();
    act(() => onSelect(choice));
    // Comparing the whole list of calls also catches a second opening.
    expect(jest.mocked(openLink).mock.calls).toEqual(opened ? [[full.permalink]] : []);
    expect(clipboard.setText).not.toHaveBeenCalled();
  });
});

describe('the versions screen', () => {
  const group = record(5, { is_multiple: true, versions: 3, frbrgroupid: 'frbr-77' });
  // No versions and a failure both end without rows, but only the first may claim that there were
  // no hits.
  it.each<[string, { status: number; body: object }, { rows: string[]; noHits: boolean }]>([
    [
      'versions found',
      { status: 200, body: { data: records(1, 3), pagination: { first: 1, last: 3, total: 3 } } },
      { rows: ['result-rec-1', 'result-rec-2', 'result-rec-3'], noHits: false },
    ],
    ['none found', { status: 200, body: { data: [], pagination: { first: 1, last: 0, total: 0 } } }, { rows: [], noHits: true }],
    ['a failure', { status: 500, body: {} }, { rows: [], noHits: false }],
  ])('asks for the group and shows %s', async (_, answer, expected) => {
    // The delay keeps the request pending while the loading state is looked for.
    reply = () => ({ ...answer, delayMs: 100 });
    const { store } = renderWithProviders(inStack(PrimoSearchVersions, { item: group }), {
      extra: { api: testClient(server.origin) },
      preloadedState: withSearch({ search: { query: 'tides', scope: 'all', field: 'any' } }),
    });
    expect(await screen.findByTestId('list-loading')).toBeTruthy();
    await waitFor(() => expect(store.getState().search.versions.status).not.toBe('pending'));
    // Query, scope and field come from the search in the store, the group id from the route's
    // record. One request, from offset 0, is expected.
    expect(server.seen.map((r) => r.body)).toEqual([{ scope: 'all', field: 'any', q: 'tides', offset: 0, frbrgroupid: 'frbr-77' }]);
    expect(screen.queryAllByTestId(/^result-/).map((row) => row.props.testID)).toEqual(expected.rows);
    expect(screen.queryByText('Your search resulted in no hits') !== null).toBe(expected.noHits);
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });
});

describe('the details screen', () => {
  it('lists every entry under a "Details" band, each value on its own line', async () => {
    renderWithProviders(inStack(PrimoRecordDetails, { details }));
    expect(await screen.findByText('Details')).toBeTruthy();
    for (const entry of details) {
      expect(screen.getByText(entry.label)).toBeTruthy();
      // A string query matches a complete text, so values joined into one line would not be found.
      for (const value of entry.values) expect(screen.getByText(value)).toBeTruthy();
    }
  });
});

describe('asking for the links again', () => {
  it('happens only when the route parameter names another record', async () => {
    const { NavigationContainer, createNavigationContainerRef } = jest.requireActual('@react-navigation/native');
    const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
    const Stack = createNativeStackNavigator();
    // The ref lets the test change the parameters of a screen that stays mounted.
    const ref = createNavigationContainerRef();
    renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Screen" component={PrimoRecordDisplay} initialParams={{ item: full }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { extra: { api: testClient(server.origin) }, preloadedState: withSearch({}) },
    );
    const asked = () => server.seen.map((r) => r.url);
    await waitFor(() => expect(asked()).toEqual(['/api/catalogue/viewit/rec-1']));

    // A new object with the same id: loading tied to the object's identity would ask again here,
    // loading tied to the id does not.
    act(() => ref.setParams({ item: { ...full, first_line: 'The same record, retitled' } }));
    expect(await screen.findByText('The same record, retitled')).toBeTruthy();
    // A request that should not happen cannot be awaited, so 100 ms of real time give an unwanted
    // one the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(asked()).toEqual(['/api/catalogue/viewit/rec-1']);

    act(() => ref.setParams({ item: record(2) }));
    await waitFor(() => expect(asked()).toEqual(['/api/catalogue/viewit/rec-1', '/api/catalogue/viewit/rec-2']));
  });
});
