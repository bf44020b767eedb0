/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RequestStatus } from '@/store/types';
import { fakeApi, floors, heldFloors, inStack, withBooking } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { Booking } from './Booking';

/**
 * The name needs its "mock" prefix, because the hoisted factory below may not refer to other outer
 * variables. This object is shared by the tests, so its recorded calls are cleared before each
 * one.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));

beforeEach(() => jest.clearAllMocks());

/**
 * The default state already holds the floors, so a case that wants to see a load passes its own
 * booking state. The fake API's helpers and the render result come back as one object.
 */
function show(params: object | undefined, booking = withBooking(heldFloors)) {
  const fake = fakeApi();
  const view = renderWithProviders(inStack(Booking, params), { extra: { api: fake.api }, preloadedState: booking });
  return { ...fake, ...view };
}

/**
 * Position of the selected tab, with 0 for "All". getByRole throws unless exactly one tab is
 * selected, so each use checks that too.
 */
const selectedTab = () => screen.getAllByRole('tab').indexOf(screen.getByRole('tab', { selected: true }));

describe('the tab opened on', () => {
  // Floor ids are matched by strict equality: 2 opens tab 2, while 99 and the text '2' match no
  // floor and fall back to tab 0.
  it.each<[string, number, object | undefined]>([
    ['no defaultId', 0, undefined],
    ['the first floor', 1, { defaultId: 1 }],
    ['the second floor', 2, { defaultId: 2 }],
    ['an id no floor has', 0, { defaultId: 99 }],
    ['digits in text for a numeric id', 0, { defaultId: '2' }],
  ])('with %s is tab %i, and only its page is built', async (_, tab, params) => {
    show(params);
    await screen.findByTestId(`booking-page-${tab}`);
    expect(selectedTab()).toBe(tab);
    // Not built at all, hidden or not.
    for (const other of [0, 1, 2, 3].filter((n) => n !== tab)) {
      expect(screen.queryByTestId(`booking-page-${other}`, { includeHiddenElements: true })).toBeNull();
    }
  });

  it('is worked out when the list arrives', async () => {
    // Nothing is held at first, so tab 2 can't be chosen until the answer comes; page 0 must not
    // be built in the meantime.
    const { find, store } = show({ defaultId: 2 }, withBooking({}));
    expect(screen.getByTestId('booking-empty')).toBeTruthy();
    await act(() => find('/booking/facilities').answer({ data: floors }));
    expect(await screen.findByTestId('booking-page-2')).toBeTruthy();
    expect(selectedTab()).toBe(2);
    expect(screen.queryByTestId('booking-page-0', { includeHiddenElements: true })).toBeNull();
    expect(store.getState().booking.facilities.status).toBe('succeeded');
  });
});

describe('the pages', () => {
  it('list every floor under "All", each floor under its own tab, and keep shown pages', async () => {
    show(undefined);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['All', 'G/F', '1/F', '2/F']);
    const all = await screen.findByTestId('booking-page-0');
    expect(all).toBeTruthy();
    expect(screen.getByTestId('facility-101')).toBeTruthy();
    expect(screen.getByTestId('facility-201')).toBeTruthy();
    expect(screen.getByText('Silent area')).toBeTruthy();

    fireEvent.press(screen.getByTestId('booking-tab-3'));
    expect(selectedTab()).toBe(3);
    expect(screen.getByTestId('booking-page-3')).toBeTruthy();
    // The first page stays built, only hidden.
    expect(screen.queryByTestId('booking-page-0')).toBeNull();
    // Hidden elements are left out of queries by default, so this option tells a page that is
    // hidden from one that was removed.
    expect(screen.getByTestId('booking-page-0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('open an area with the whole area as the route parameter', async () => {
    show(undefined);
    fireEvent.press(await screen.findByTestId('facility-201'));
    // floors[1].areas[0] is area 201, the row pressed: the next screen gets the object and not
    // just an id.
    expect(mockNavigation.goTo).toHaveBeenCalledWith('BookingAvailability', { area: floors[1].areas[0] });
  });
});

describe('loading the catalogue', () => {
  // 'failed' is retried once at open; 'pending' is left alone because that load is already under
  // way.
  it.each<[RequestStatus, boolean]>([
    ['idle', true],
    ['failed', true],
    ['succeeded', false],
    ['pending', false],
  ])('with the list %s at open asks again: %p', async (status, asks) => {
    const data = status === 'succeeded' ? floors : null;
    const { calls } = show(undefined, withBooking({ facilities: { status, data, error: null } }));
    // Gives an unwanted request time to show up before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls.filter((c) => c.path === '/booking/facilities')).toHaveLength(asks ? 1 : 0);
  });

  it('tries a failed load by itself only once per showing, and again on Retry', async () => {
    const { calls, find } = show(undefined, withBooking({}));
    await act(() => find('/booking/facilities').refuse('Booking is closed for maintenance.'));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('This information could not be loaded.Booking is closed for maintenance.Retry', {
      exact: false,
    });
    // The refusal leaves the status at 'failed'. If the screen retried on that status while open,
    // a second call would appear during this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(() => calls[1].answer({ data: floors }));
    expect(await screen.findByTestId('facility-201')).toBeTruthy();
  });

  it('keeps the held list under a notice when a later load fails', async () => {
    // Opening with a failed status starts a load, and its refusal replaces the stored error 'Down'
    // in the notice.
    const { find } = show(undefined, withBooking({ facilities: { status: 'failed', data: floors, error: 'Down' } }));
    await act(() => find('/booking/facilities').refuse('Booking is closed for maintenance.'));
    expect(screen.getByTestId('load-stale')).toHaveTextContent('Could not refresh.Booking is closed for maintenance.Retry');
    expect(screen.getByTestId('facility-201')).toBeTruthy();
  });
});

describe('an area refused before', () => {
  it('is greyed with the reason, before it is chosen again', async () => {
    // Refusals are keyed by area id as text. 101 has no entry, so its row must stay plain.
    show(undefined, withBooking({ ...heldFloors, refusedAreas: { '201': 'This area can be booked by university members only.' } }));
    const row = await screen.findByTestId('facility-201');
    expect(screen.getByTestId('facility-refused-201')).toHaveTextContent('You cannot book here: This area can be booked by university members only.');
    expect(row.props.accessibilityLabel).toContain('You cannot book here');
    expect(screen.queryByTestId('facility-refused-101')).toBeNull();
  });
});
