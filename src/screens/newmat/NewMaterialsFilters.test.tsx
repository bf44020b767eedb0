/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { NewMaterialParams } from '@/store/newmat';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer } from '@/testing/scriptedServer';
import { freshState } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { NewMaterialsFilters } from './NewMaterialsFilters';

/**
 * The "mock" prefix is required here too, as the lifted factory below refers to this variable.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * The answer is an empty list throughout, because these tests look at what was asked and stored,
 * not at rows.
 */
const server = withScriptedServer(() => ({ status: 200, body: { data: [], pagination: { first: 1, last: 0, total: 0 } } }));

beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Starts with the list already loaded, so that a later change to 'pending' or to null data must
 * come from pressing Search.
 */
function show(params: NewMaterialParams | null, data: unknown[] | null = null) {
  return renderWithProviders(<NewMaterialsFilters />, {
    extra: { api: testClient(server.origin) },
    preloadedState: { newmat: { ...freshState.newmat, params, data: data as never, status: 'succeeded' } },
  });
}

/** Opens a group's sheet and picks the entry at `index` (undefined: dismissed). */
function pick(group: string, index: number | undefined) {
  fireEvent.press(screen.getByTestId(`newmat-filter-${group}`));
  // The mocked sheet opens nothing; it just records its arguments. The last call belongs to the
  // press above, and its second argument is the screen's own callback.
  const [options, onSelect] = jest.mocked(dialogs.showActionSheet).mock.calls.at(-1)!;
  // The callback may set state, so it runs inside act to have the new label rendered on return.
  act(() => onSelect(index));
  return options;
}

/**
 * The accessibility label carries both the group's title and its current choice, for example
 * "Class: All".
 */
const label = (group: string) => screen.getByTestId(`newmat-filter-${group}`).props.accessibilityLabel;
/**
 * The recorded address is a path, so it needs the origin to be parsed. A parameter that was not
 * sent is missing from the object, which lets toEqual detect extra ones.
 */
const queryOfLast = () => Object.fromEntries(new URL(server.seen.at(-1)!.url, server.origin).searchParams);

describe('the new-materials filters', () => {
  it('shows all four filters in force when it opens', () => {
    // The period is stored as '296' but displayed as "Last week", so this covers the way back from
    // a sent value to its label.
    show({ type: 'av', class: 'L', period: '296', lang: 'Chinese', offset: 20 });
    expect([label('type'), label('class'), label('period'), label('lang')]).toEqual([
      'Material: AV Materials',
      'Class: Class L - Education',
      'Period: Last week',
      'Language: Chinese',
    ]);
  });

  // Neither 'map' nor class 'I' is among the options, so both fall back to position 0, which is
  // All.
  it.each<[string, NewMaterialParams | null]>([
    ['no params', null],
    ['a value no option has', { type: 'map', class: 'I' }],
  ])('shows All with %s', (_, params) => {
    show(params);
    expect([label('type'), label('class')]).toEqual(['Material: All', 'Class: All']);
  });

  it('offers every option of a group and Cancel, under its title', () => {
    show(null);
    const options = pick('class', undefined);
    expect(options.title).toBe('Class');
    // All, 21 class letters and Cancel make 23 entries, which puts Cancel at index 22.
    expect(options.options).toHaveLength(23);
    expect(options.options.slice(0, 2)).toEqual(['All', 'Class A - General Works']);
    expect(options.options.slice(-2)).toEqual(['Class Z - Bibliography. Library Science', 'Cancel']);
    expect(options.cancelButtonIndex).toBe(22);
    expect(pick('period', undefined).options).toEqual(['All', 'This week', 'Last week', '2 weeks ago', '3 weeks ago', 'Cancel']);
  });

  it('searches with exactly the chosen filters from the first page, and closes at once', async () => {
    // The language, the offset and the held row are all leftovers whose fate is checked below.
    const { store } = show({ lang: 'English', offset: 60 }, [{ id: 1 }]);
    pick('type', 1);
    // Position 11 is class L: All is 0, A to H are 1 to 8, and J, K and L follow as 9 to 11, since
    // there is no I.
    pick('class', 11);
    pick('period', 1);
    // Valid class positions end at 21, so 23 must be ignored and class L must stand.
    pick('class', 23);
    // A dismissed sheet must leave Books chosen rather than go back to All.
    pick('type', undefined);
    expect([label('type'), label('class'), label('period'), label('lang')]).toEqual([
      'Material: Books',
      'Class: Class L - Education',
      'Period: This week',
      'Language: English',
    ]);
    // Sets the language that was in force back to All, so that removing a filter is tested along
    // with adding some.
    pick('lang', 0);
    fireEvent.press(screen.getByTestId('newmat-filter-search'));
    // Nothing has been awaited since the press, so the screen closes without waiting for the
    // answer.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // The old row is gone at once and the request is under way. The cleared language is held as
    // null in the store.
    expect(store.getState().newmat).toMatchObject({ status: 'pending', data: null, params: { type: 'bk', class: 'L', period: '297', lang: null } });
    await waitFor(() => expect(store.getState().newmat.status).toBe('succeeded'));
    // The null language is not sent, and the offset of 60 has gone too, so the search begins at
    // the first page.
    expect(queryOfLast()).toEqual({ type: 'bk', class: 'L', period: '297' });
  });

  it('with every group at All asks with no parameter at all', async () => {
    show({ type: 'bk' });
    pick('type', 0);
    fireEvent.press(screen.getByTestId('newmat-filter-search'));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // The bare path shows that null values add neither empty parameters nor a trailing question
    // mark.
    expect(server.seen[0].url).toBe('/api/new_materials');
  });
});
