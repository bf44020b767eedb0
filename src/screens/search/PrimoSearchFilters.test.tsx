/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { Facet, FacetSelection } from '@/records/catalogue';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer } from '@/testing/scriptedServer';
import { resultPage, withSearch } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { toggleFacetValue } from './facetSelection';
import { PrimoSearchFilters } from './PrimoSearchFilters';

/**
 * Jest lifts the mock calls above the imports and lets their factories name only outer variables
 * that begin with "mock". The hook reads this one when it is called, not when the factory runs, so
 * the constant is set by then.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Bare mock functions show nothing on a device and record their arguments, which is how the alert
// test reads the title, text and button.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

/**
 * The count is ten times the position, so values(7) ends with the value v7, labelled "Value 7"
 * with the count 70.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => ({ value: `v${i + 1}`, label: `Value ${i + 1}`, count: 10 * (i + 1) }));
/**
 * The three sizes sit around the screen's limits: 3 values fill exactly one row, 7 go one past the
 * fold of six, and 6 reach the fold without passing it.
 */
const facets: Facet[] = [
  {
    name: 'rtype',
    label: 'Resource Type',
    values: [
      { value: 'books', label: 'Books', count: 120 },
      { value: 'articles', label: 'Articles', count: 30 },
      { value: 'media', label: 'Media', count: 4 },
    ],
  },
  { name: 'lang', label: 'Language', values: values(7) },
  { name: 'year', label: 'Year', values: values(6) },
];

const server = withScriptedServer(() => ({ status: 200, body: resultPage(1, 5, 5) }));
// The navigation and dialog mocks are shared by the whole file, so calls left from one test would
// break a later check that something was not called.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The options are looked up with "in", not with default values, because an explicit undefined or
 * null has a meaning here. Leaving out shownFacets gives the three facets above, while passing it
 * as undefined gives results with no facets.
 */
function open(options: { shownFacets?: Facet[]; filters?: FacetSelection | null } = {}) {
  const filters = 'filters' in options ? options.filters : { lang: ['v2'] };
  const results = resultPage(1, 20, 40, { facets: 'shownFacets' in options ? options.shownFacets : facets });
  // Drops the key itself, so the results hold no facets entry instead of one set to undefined.
  if (results.facets === undefined) delete results.facets;
  return renderWithProviders(<PrimoSearchFilters />, {
    extra: { api: testClient(server.origin) },
    preloadedState: withSearch({
      status: 'succeeded',
      search: { query: 'tides', scope: 'all', field: 'any' },
      params: { offset: 20, filters: filters ?? null, sort: 'date2' },
      results,
    }),
  });
}
/**
 * Matches the label from its start up to the bracket before the count, whatever the count is. It
 * finds one box only for labels that occur once: "Value 1" is in both the language and the year
 * facet and would make getByRole throw.
 */
const value = (label: string) => screen.getByRole('checkbox', { name: new RegExp(`^${label} \\(`) });
const apply = () => screen.getByTestId('filter-apply');
const bodies = () => server.seen.map((r) => r.body);

describe('the selection rules', () => {
  it.each<[string, FacetSelection, string, string, FacetSelection]>([
    ['a first value of a facet', {}, 'rtype', 'books', { rtype: ['books'] }],
    ['a second value, appended', { rtype: ['books'] }, 'rtype', 'media', { rtype: ['books', 'media'] }],
    ['a picked value, removed', { rtype: ['books', 'media'] }, 'rtype', 'books', { rtype: ['media'] }],
    ['the only picked value, taking its facet away', { rtype: ['books'], lang: ['v1'] }, 'rtype', 'books', { lang: ['v1'] }],
    ['a value of another facet', { rtype: ['books'] }, 'lang', 'v3', { rtype: ['books'], lang: ['v3'] }],
  ])('%s', (_, before, facet, picked, after) => {
    // The fourth case matters to the screen, which counts the facet names in the selection. An
    // emptied facet left behind as an empty list would fail here and would still be counted in the
    // Apply label.
    expect(toggleFacetValue(before, facet, picked)).toEqual(after);
  });
});

describe('the filter screen', () => {
  it('starts with nothing picked, whatever filters are in force', () => {
    open();
    // The store holds the filter v2 of lang here, yet its box must be unchecked too. getAllByRole
    // throws when it finds no box, so the test can't pass on an empty screen.
    expect(screen.getAllByRole('checkbox').every((box) => box.props.accessibilityState?.checked === false)).toBe(true);
    expect(within(apply()).getByText('Apply Filters')).toBeTruthy();
  });

  it('draws each facet in rows of three, filled up with empty cells, and offers Show All only beyond six', () => {
    open();
    // Reads one section alone, so the boxes and the Show All button of the other facets don't
    // enter the numbers.
    const counts = (name: string) => ({
      values: within(screen.getByTestId(`facet-${name}`)).queryAllByRole('checkbox').length,
      fillers: within(screen.getByTestId(`facet-${name}`)).queryAllByTestId('facet-filler').length,
      showAll: within(screen.getByTestId(`facet-${name}`)).queryByText('Show All') !== null,
    });
    // The seven languages show as six until unfolded. The year facet has exactly six values, so
    // nothing is hidden and there is no button.
    expect([counts('rtype'), counts('lang'), counts('year')]).toEqual([
      { values: 3, fillers: 0, showAll: false },
      { values: 6, fillers: 0, showAll: true },
      { values: 6, fillers: 0, showAll: false },
    ]);
    // Seven values need three rows of three, which is nine cells, so two of them are fillers.
    fireEvent.press(within(screen.getByTestId('facet-lang')).getByText('Show All'));
    expect(counts('lang')).toEqual({ values: 7, fillers: 2, showAll: false });
    expect(screen.getByText('Value 7 (70)')).toBeTruthy();
  });

  it('counts facets, not values, in the Apply label, and lowers it when a facet loses its last value', () => {
    open();
    fireEvent.press(value('Books'));
    fireEvent.press(value('Media'));
    // Two values are picked, but both belong to rtype, so the label says 1.
    expect(within(apply()).getByText('Apply Filters (1)')).toBeTruthy();
    // The search stays inside the year section because the language facet has a box with the same
    // name.
    fireEvent.press(within(screen.getByTestId('facet-year')).getByRole('checkbox', { name: 'Value 1 (10)' }));
    expect(within(apply()).getByText('Apply Filters (2)')).toBeTruthy();
    expect(value('Books').props.accessibilityState).toEqual({ checked: true });
    // The second press takes away the only year picked, and the facet goes with it: the label
    // falls from 2 to 1.
    fireEvent.press(within(screen.getByTestId('facet-year')).getByRole('checkbox', { name: 'Value 1 (10)' }));
    expect(within(apply()).getByText('Apply Filters (1)')).toBeTruthy();
  });

  it('refuses to apply an empty selection with the "Filter error" alert and asks nothing', () => {
    const { store } = open();
    const before = store.getState().search;
    fireEvent.press(apply());
    expect(dialogs.showAlert).toHaveBeenCalledWith('Filter error', 'At least one filter must be applied.', [{ text: 'OK' }]);
    // Comparing by identity shows that no action changed the search state, not merely that it
    // looks the same.
    expect(store.getState().search).toBe(before);
    expect(mockNavigation.backToFirst).not.toHaveBeenCalled();
    expect(server.seen).toEqual([]);
  });

  it('applies two values of one facet as one list in the order picked, replacing the filters but keeping the sort', async () => {
    const { store } = open();
    // Media is pressed before Books although Books is drawn first, so the request below can tell
    // the order of picking from the order on the screen.
    fireEvent.press(value('Media'));
    fireEvent.press(value('Books'));
    fireEvent.press(apply());
    // Read straight after the press, before the server can answer: the old results must already be
    // gone.
    expect(store.getState().search).toMatchObject({ status: 'pending', data: null });
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
    await waitFor(() => expect(store.getState().search.status).toBe('succeeded'));
    // The offset goes from 20 to 0 and the language filter in force is replaced, not merged, while
    // the sort date2 is kept.
    expect(bodies()).toEqual([{ scope: 'all', field: 'any', q: 'tides', filters: { rtype: ['media', 'books'] }, sort: 'date2', offset: 0 }]);
  });

  it.each<[string, FacetSelection | null]>([
    ['with filters in force', { lang: ['v2'] }],
    ['with none in force', null],
  ])('Reset %s runs the search again from its first page without filters', async (_, filters) => {
    // Reset needs no picked value, and it sends a request even when there was no filter to remove.
    const { store } = open({ filters });
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(mockNavigation.backToFirst).toHaveBeenCalled();
    await waitFor(() => expect(store.getState().search.status).toBe('succeeded'));
    expect(bodies()).toEqual([{ scope: 'all', field: 'any', q: 'tides', filters: null, sort: 'date2', offset: 0 }]);
  });

  it.each<[string, Facet[] | undefined]>([
    ['an empty facet list', []],
    ['no facet list at all', undefined],
  ])('with %s shows only the footer', (_, shown) => {
    // The second case passes undefined on purpose, and open takes it as given.
    open({ shownFacets: shown });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeTruthy();
    expect(apply()).toBeTruthy();
  });
});
