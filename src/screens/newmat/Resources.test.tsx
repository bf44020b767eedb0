/*
 * Checks the e-resources screen against prepared home states, without any request. A helper builds
 * a home slice with a given list and status, and the tests render the screen from it. They tell a
 * missing list from an empty one, check that held entries stay visible whatever the request
 * status, and check that pressing opens an address only where there is one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EResource, HomeRecord } from '@/records/home';
import { openLink } from '@/services/links';
import { createAppStore, type RootState } from '@/store';
import type { RequestStatus } from '@/store/types';
import { renderWithProviders } from '@/testing/render';

import { Resources } from './Resources';

// Replaced so that a press is recorded and no real link is opened.
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));

/**
 * The state of a newly created store, used for the case in which home has not been loaded.
 */
const fresh = createAppStore().getState();
/**
 * Builds just the home slice. The record is cast because nothing but its e-resources matters here,
 * and an error text is set for the failed status alone.
 */
const holding = (eresources: EResource[] | undefined, status: RequestStatus = 'succeeded'): Partial<RootState> => ({
  home: { status, error: status === 'failed' ? 'Down' : null, data: { eresources } as HomeRecord },
});

/**
 * The second entry has no address, and the third repeats the first one's name with another
 * address, which would give two rows the same key if names were used as they are.
 */
const resources: EResource[] = [
  { name: 'ScholarVault', desc: 'Journals in the humanities', url: 'https://scholarvault.example' },
  { name: 'Local Archive', desc: 'On campus only' },
  { name: 'ScholarVault', desc: 'Sent twice', url: 'https://scholarvault.example/2' },
];

beforeEach(() => jest.clearAllMocks());

describe('Resources', () => {
  // Both states leave the selector without a list, one for lack of a record and the other for lack
  // of the field.
  it.each<[string, Partial<RootState>]>([
    ['no home record', { home: fresh.home }],
    ['a record without e-resources', holding(undefined)],
  ])('with %s shows nothing below the header', (_, state) => {
    renderWithProviders(<Resources />, { preloadedState: state });
    expect(screen.getByTestId('resources-empty')).toBeTruthy();
    expect(screen.queryByText('Library Resources')).toBeNull();
  });

  it('with an empty list shows the two bands with nothing between', () => {
    // An empty array is still a list, so unlike the cases above it brings the title and the terms.
    renderWithProviders(<Resources />, { preloadedState: holding([]) });
    expect(screen.getByTestId('resources-title')).toHaveTextContent('Library Resources');
    expect(screen.getByTestId('resources-terms')).toHaveTextContent(/^Users must comply with applicable copyright laws/);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  // A refresh that is running or has failed must not hide entries that are already held.
  it.each<RequestStatus>(['succeeded', 'failed', 'pending'])('lists the held resources in order while home is %s', (status) => {
    renderWithProviders(<Resources />, { preloadedState: holding(resources, status) });
    // The pattern is anchored so that it matches whole names only. The repeated name has to appear
    // twice and in its original place.
    expect(screen.getAllByText(/^(ScholarVault|Local Archive)$/).map((t) => t.props.children)).toEqual(['ScholarVault', 'Local Archive', 'ScholarVault']);
    expect(screen.getByText('On campus only')).toBeTruthy();
  });

  it('opens a resource with an address, and does nothing for one without', () => {
    renderWithProviders(<Resources />, { preloadedState: holding(resources) });
    fireEvent.press(screen.getByRole('link', { name: 'ScholarVault, Journals in the humanities' }));
    expect(openLink).toHaveBeenCalledWith('https://scholarvault.example');
    fireEvent.press(screen.getByText('Local Archive'));
    // The count is still 1 from the first press, so the row without an address added no call.
    expect(openLink).toHaveBeenCalledTimes(1);
  });
});
