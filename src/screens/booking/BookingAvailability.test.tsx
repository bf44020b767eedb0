/**
 * @jest-environment node
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { openLink } from '@/services/links';
import { fakeApi, floors, heldFloors, inStack, withBooking } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BookingAvailability } from './BookingAvailability';

/**
 * Named with "mock" so that the hoisted factory may refer to it. Components calling the hook get
 * this same object, so calls to goTo and openInModal can be checked on it.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

/**
 * `full` is "YYYY-MM-DD", so slice(8) gives the day: '2026-12-24' becomes '24'. Month and weekday
 * are fixed at Dec and Thu whatever the date.
 */
const day = (full: string, enabled = true) => ({ enabled, text: { month: 'Dec', day: full.slice(8), day_week: 'Thu' }, value: { full } });
/**
 * One room per entry of `free`, with ids from 1. [true, false] gives LC-01 free with book_action
 * room '1' and LC-02 taken with no book_action; the seats-left count is expected to be the number
 * of true entries.
 */
const slot = (timeslot: string, free: boolean[]) => ({
  timeslot,
  availability: free.map((enabled, n) => ({
    room_id: n + 1,
    room_name: `LC-0${n + 1}`,
    enabled,
    ...(enabled ? { book_action: { room: String(n + 1) } } : {}),
  })),
});

/**
 * Signed out, with the floors held, by default. The default area is 101; passing undefined selects
 * that same area while still setting the options.
 */
function show(area: object = floors[0].areas[0], { signedIn = false, booking = heldFloors as object } = {}) {
  const fake = fakeApi();
  const view = renderWithProviders(inStack(BookingAvailability, { area }), { extra: { api: fake.api }, preloadedState: withBooking(booking, signedIn) });
  return { ...fake, ...view };
}

/**
 * Kept in the order they were asked, so index 0 is the slot request for the date chosen first. The
 * list is a snapshot: call it again to see later requests.
 */
const slotCalls = (calls: ReturnType<typeof fakeApi>['calls']) => calls.filter((c) => c.path === '/booking/availability');
/**
 * Undefined when no date is checked; queryByRole throws if more than one is, so this also guards
 * the single choice.
 */
const chosenDate = () => screen.queryByRole('radio', { checked: true })?.props.testID;
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

describe('the date chosen at first', () => {
  // After the name come the dates answered, the one expected to be chosen, and whether the empty
  // text shows. The last two rows both choose nothing, but only closed dates bring the text; an
  // empty list of dates doesn't.
  it.each<[string, ReturnType<typeof day>[], string | undefined, boolean]>([
    ['the first date, when open', [day('2026-12-24'), day('2026-12-25')], '2026-12-24', false],
    ['the first open date, after a closed one', [day('2026-12-24', false), day('2026-12-25'), day('2026-12-26')], '2026-12-25', false],
    ['none, when every date is closed', [day('2026-12-24', false)], undefined, true],
    ['none, when there are no dates', [], undefined, false],
  ])('is %s', async (_, dates, chosen, emptyText) => {
    const { find, calls } = show();
    await act(() => find('/booking/dates').answer({ data: dates }));
    expect(find('/booking/dates').query).toEqual({ area: 101 });
    // Closed days stay in the strip (marked closed), but never chosen.
    expect(screen.queryAllByRole('radio')).toHaveLength(dates.length);
    expect(chosenDate()).toBe(chosen ? `date-${chosen}` : undefined);
    const asked = slotCalls(calls).map((c) => c.query);
    // The area goes out as a number and the date in text parts: '2026-12-24' splits into '2026',
    // '12' and '24'. With no chosen date, no slot request may be made.
    expect(asked).toEqual(chosen ? [{ area: 101, year: chosen.slice(0, 4), month: chosen.slice(5, 7), day: chosen.slice(8) }] : []);
    expect(screen.queryByText('There are no rooms available to book') !== null).toBe(emptyText);
  });
});

describe('the closed-day strip', () => {
  it('shows a closed day in its place, marked closed with its reason, and does not choose it when pressed', async () => {
    const { find, calls } = show();
    // The fixed 'Thu' is overridden with Fri so the spoken label can be compared in full, with the
    // remark after "closed:".
    const holiday = { ...day('2026-12-25', false), text: { month: 'Dec', day: '25', day_week: 'Fri' }, remarks: 'Christmas Day' };
    await act(() => find('/booking/dates').answer({ data: [day('2026-12-24'), holiday, day('2026-12-26')] }));
    expect(screen.getAllByRole('radio').map((r) => r.props.testID)).toEqual(['date-2026-12-24', 'date-2026-12-25', 'date-2026-12-26']);
    const closed = screen.getByTestId('date-2026-12-25');
    expect(closed.props.accessibilityLabel).toBe('25 Dec, Fri, closed: Christmas Day');
    expect(closed.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    expect(screen.getByText('Closed')).toBeTruthy();
    fireEvent.press(closed);
    expect(chosenDate()).toBe('date-2026-12-24');
    // The one request is for the 24th, made when the dates arrived; the press on the closed day
    // must add none.
    expect(slotCalls(calls)).toHaveLength(1);
  });
});

describe('slot answers', () => {
  const dates = [day('2026-12-24'), day('2026-12-25')];
  const first = [slot('8:00 AM - 12:00 PM', [true, false])];
  const second = [slot('4:00 PM - 8:00 PM', [true, true, false])];

  // Both orders of arrival are tried, since a slow answer for the date left behind mustn't replace
  // the slots of the date now chosen.
  it.each([
    ['the earlier date answers last', ['second', 'first']],
    ['the earlier date answers first', ['first', 'second']],
  ])('only the chosen date lands when %s, and the indicator ends with the latest load', async (_, order) => {
    const { find, calls } = show();
    await act(() => find('/booking/dates').answer({ data: dates }));
    // Pressed before the 24th has been answered, so two requests are open at once.
    fireEvent.press(screen.getByTestId('date-2026-12-25'));
    expect(chosenDate()).toBe('date-2026-12-25');
    const [forFirst, forSecond] = slotCalls(calls);
    expect(forSecond.query).toMatchObject({ day: '25' });
    expect(refreshing()).toBe(true);
    let latestEnded = false;
    // Refreshing must end with the second request alone. In the order first, second it stays true
    // after the first answer; in the order second, first it turns false at once and the late
    // answer doesn't change that.
    for (const which of order) {
      await act(() => (which === 'first' ? forFirst.answer({ data: first }) : forSecond.answer({ data: second })));
      latestEnded ||= which === 'second';
      expect(refreshing()).toBe(!latestEnded);
    }
    expect(screen.getByText('4:00 PM - 8:00 PM')).toBeTruthy();
    expect(screen.queryByText('8:00 AM - 12:00 PM')).toBeNull();
    expect(screen.getByText('2 seats left')).toBeTruthy();
  });

  it('pull-to-refresh asks again for the chosen date, and a failed load keeps the slots', async () => {
    const { find, calls } = show();
    await act(() => find('/booking/dates').answer({ data: dates }));
    fireEvent.press(screen.getByTestId('date-2026-12-25'));
    // Index 1 is the 25th and index 0 the 24th, whose late answer is ignored; the refresh then
    // becomes index 2 and Retry index 3.
    await act(() => slotCalls(calls)[1].answer({ data: second }));
    await act(() => slotCalls(calls)[0].answer({ data: first }));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const again = slotCalls(calls)[2];
    expect(again.query).toEqual({ area: 101, year: '2026', month: '12', day: '25' });
    expect(refreshing()).toBe(true);
    await act(() => again.refuse('Slots are not available just now.'));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('4:00 PM - 8:00 PM')).toBeTruthy();
    expect(screen.getByTestId('load-stale')).toHaveTextContent('Could not refresh.Slots are not available just now.Retry');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(slotCalls(calls)[3].query).toMatchObject({ day: '25' });
    await act(() => slotCalls(calls)[3].answer({ data: second }));
    expect(screen.queryByTestId('load-stale')).toBeNull();
  });

  it('a failed load of another date shows the failure, not the slots of the date before', async () => {
    const { find, calls } = show();
    await act(() => find('/booking/dates').answer({ data: dates }));
    await act(() => slotCalls(calls)[0].answer({ data: first }));
    fireEvent.press(screen.getByTestId('date-2026-12-25'));
    // 'cut' arrives as an answer but isn't a list, so it has to count as a failure. The empty text
    // would claim there are no rooms when that isn't known.
    await act(() => slotCalls(calls)[1].answer({ data: 'cut' }));
    expect(screen.queryByText('8:00 AM - 12:00 PM')).toBeNull();
    expect(screen.queryByText('There are no rooms available to book')).toBeNull();
    expect(screen.getByTestId('load-failure')).toHaveTextContent('This information could not be loaded.Something went wrong', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(slotCalls(calls)[2].query).toMatchObject({ day: '25' });
    await act(() => slotCalls(calls)[2].answer({ data: second }));
    expect(screen.getByText('4:00 PM - 8:00 PM')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

describe('a failed load of the dates or the catalogue', () => {
  // Each row settles the request in its own way: a refusal shows the service's message, while an
  // answer lacking `data` falls back to the general one.
  it.each([
    ['a refusal', (c: ReturnType<typeof fakeApi>['calls'][number]) => c.refuse('Booking is closed.'), 'Booking is closed.'],
    ['an answer without a list', (c: ReturnType<typeof fakeApi>['calls'][number]) => c.answer({}), 'Something went wrong. Please try again later.'],
  ])('shows the failure after %s, and Retry asks for the dates again', async (_, settle, message) => {
    const { find, calls } = show();
    await act(() => settle(find('/booking/dates')));
    expect(screen.getByTestId('load-failure')).toHaveTextContent(`This information could not be loaded.${message}Retry`, { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The second argument of `find` picks a repeat of the path, counted from 0, so 1 is the
    // request made by Retry.
    const again = find('/booking/dates', 1);
    await act(() => again.answer({ data: [day('2026-12-24')] }));
    expect(chosenDate()).toBe('date-2026-12-24');
    expect(slotCalls(calls)).toHaveLength(1);
  });

  it('shows the failure of the catalogue, and Retry loads it again', async () => {
    // The route gives just an id and no catalogue is held, so the floors must load before the
    // dates can be asked for.
    const { find } = show({ id: '101' }, { booking: {} });
    await act(() => find('/booking/facilities').refuse());
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => find('/booking/facilities', 1).answer({ data: floors }));
    await waitFor(() => expect(find('/booking/dates').query).toEqual({ area: 101 }));
  });
});

describe('coming back to the screen', () => {
  // A real navigator is used so the screen loses and regains focus; goBack returns to the same
  // mounted screen, with its chosen date.
  const Stack = createNativeStackNavigator();
  const Elsewhere = () => <Text>the booking</Text>;

  it('loads the chosen date again, so the seats booked meanwhile are counted', async () => {
    const ref = createNavigationContainerRef();
    const fake = fakeApi();
    renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Availability" component={BookingAvailability} initialParams={{ area: floors[0].areas[0] }} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
      { extra: { api: fake.api }, preloadedState: withBooking(heldFloors, true) },
    );
    await act(() => fake.find('/booking/dates').answer({ data: [day('2026-12-24'), day('2026-12-25')] }));
    fireEvent.press(screen.getByTestId('date-2026-12-25'));
    await act(() => slotCalls(fake.calls)[1].answer({ data: [slot('8:00 AM - 12:00 PM', [true, true])] }));
    expect(screen.getByText('2 seats left')).toBeTruthy();

    act(() => ref.navigate('Elsewhere' as never));
    // Leaving asks for nothing; the third request comes from the return.
    expect(slotCalls(fake.calls)).toHaveLength(2);
    act(() => ref.goBack());
    const again = slotCalls(fake.calls);
    expect(again).toHaveLength(3);
    expect(again[2].query).toMatchObject({ day: '25' });
    // One of the two seats is now taken, so the old count has to go.
    await act(() => again[2].answer({ data: [slot('8:00 AM - 12:00 PM', [true, false])] }));
    expect(screen.queryByText('2 seats left')).toBeNull();
    expect(chosenDate()).toBe('date-2026-12-25');
  });
});

describe('the slot list', () => {
  it('has the area header with its location and information link, and counts free seats, 0 included', async () => {
    const { find, calls } = show();
    await act(() => find('/booking/dates').answer({ data: [day('2026-12-24')] }));
    // None of two rooms is free, then two of three: a full slot is still listed, with "0 seats
    // left".
    await act(() => slotCalls(calls)[0].answer({ data: [slot('8:00 AM - 12:00 PM', [false, false]), slot('12:00 PM - 4:00 PM', [true, false, true])] }));
    expect(screen.getByText('Learning Commons Seats')).toBeTruthy();
    expect(screen.getByText('Location: G/F, Main Library')).toBeTruthy();
    expect(screen.getByText('0 seats left')).toBeTruthy();
    expect(screen.getByText('2 seats left')).toBeTruthy();
    fireEvent.press(screen.getByTestId('area-info'));
    expect(openLink).toHaveBeenCalledWith('https://lib.example/lc');
  });

  it('shows the empty text and no header for an empty answer', async () => {
    const { find, calls } = show({ id: '201' });
    await act(() => find('/booking/dates').answer({ data: [day('2026-12-24')] }));
    // An empty list is a successful answer, so it gets the empty text and not the failure view.
    await act(() => slotCalls(calls)[0].answer({ data: [] }));
    expect(screen.getByText('There are no rooms available to book')).toBeTruthy();
    expect(screen.queryByTestId('area-header')).toBeNull();
  });

  it.each([
    ['signed in opens the seats of the slot', true],
    ['signed out opens Login', false],
  ])('a tap %s', async (_, signedIn) => {
    const { find, calls } = show(undefined, { signedIn });
    await act(() => find('/booking/dates').answer({ data: [day('2026-12-24')] }));
    const answer = slot('8:00 AM - 12:00 PM', [false, true]);
    await act(() => slotCalls(calls)[0].answer({ data: [answer] }));
    fireEvent.press(screen.getByTestId('timeslot-8:00 AM - 12:00 PM'));
    if (signedIn) {
      // The whole availability list goes along, taken seat included, with the area's numeric id.
      expect(mockNavigation.openInModal).toHaveBeenCalledWith('BookingModal', 'BookingSeats', { seats: answer.availability, areaId: 101 });
      expect(mockNavigation.goTo).not.toHaveBeenCalled();
    } else {
      expect(mockNavigation.goTo).toHaveBeenCalledWith('Login');
      expect(mockNavigation.openInModal).not.toHaveBeenCalled();
    }
  });
});

describe('finding the area', () => {
  it('reads a link id in base 10 once the catalogue, loaded first, arrives', async () => {
    // The leading zero must not matter: '0201' becomes 201. Nothing is held, so the catalogue
    // request goes first and the dates wait for it.
    const { find, calls, store } = show({ id: '0201' }, { booking: {} });
    expect(screen.getByTestId('availability-empty')).toBeTruthy();
    await act(() => find('/booking/facilities').answer({ data: floors }));
    expect(store.getState().booking.facilities.status).toBe('succeeded');
    await waitFor(() => expect(find('/booking/dates').query).toEqual({ area: 201 }));
    expect(calls.filter((c) => c.path === '/booking/facilities')).toHaveLength(1);
  });

  it('starts afresh when a link names another area while the screen is open', async () => {
    const { NavigationContainer, createNavigationContainerRef } = jest.requireActual('@react-navigation/native');
    const { createNativeStackNavigator } = jest.requireActual('@react-navigation/native-stack');
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();
    const { api, calls, find } = fakeApi();
    renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Screen" component={BookingAvailability} initialParams={{ area: { id: '101' } }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { extra: { api }, preloadedState: withBooking(heldFloors) },
    );
    await act(() => find('/booking/dates').answer({ data: [day('2026-12-24')] }));
    // Left unanswered on purpose: this slot request for area 101 is still open when the route
    // changes to 201.
    const late = slotCalls(calls)[0];
    // setParams changes the params of the mounted route without pushing another screen, so state
    // left from area 101 could show through.
    act(() => ref.setParams({ area: { id: '201' } }));
    const datesOf201 = find('/booking/dates', 1);
    expect(datesOf201.query).toEqual({ area: 201 });
    // The dates of 101 must go at once, before those of 201 arrive.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await act(() => datesOf201.answer({ data: [day('2026-12-24')] }));
    // Both areas have the same date chosen, so the date alone can't tell this late answer from the
    // right one.
    await act(() => late.answer({ data: [slot('8:00 AM - 12:00 PM', [true])] }));
    expect(screen.queryByText('8:00 AM - 12:00 PM')).toBeNull();
    await act(() => slotCalls(calls)[1].answer({ data: [slot('9:00 AM - 1:00 PM', [true])] }));
    expect(slotCalls(calls)[1].query).toMatchObject({ area: 201 });
    expect(screen.getByText('Quiet Study Zone')).toBeTruthy();
    expect(screen.getByText('9:00 AM - 1:00 PM')).toBeTruthy();
  });

  // '2O1' has the letter O in the middle, so a lenient parse that stops at the first bad character
  // would read it as 2.
  it.each([
    ['an id no area has', { id: '999' }],
    ['an id that is not digits', { id: '2O1' }],
  ])('leaves the screen empty for %s', async (_, area) => {
    const { calls } = show(area);
    // Gives a wrong request time to be sent. The floors are already held, so the check below
    // allows no call at all.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('availability-empty')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
