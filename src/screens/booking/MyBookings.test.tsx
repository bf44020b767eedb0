/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import type { BookingRecord } from '@/records/booking';
import { fakeApi, withBooking } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { MyBookings } from './MyBookings';

/**
 * One navigation object serves all tests, so they can inspect `goTo` from outside the component.
 * Its name has to start with `mock`: jest hoists `jest.mock` above the other statements and lets
 * the factory refer only to outer variables named that way. It is read inside the returned hook,
 * when the component renders, by which time it has been assigned.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// With the dialogs mocked nothing appears, so a test takes the buttons from the recorded call and
// presses them itself.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

// The mocks outlive a test; without this, `lastAlert` and the `goTo` checks could see calls made
// by an earlier one. Clearing drops recorded calls but keeps mock implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * The ids matter: 7 and 8 come back in test ids such as `booking-cancel-7` and in the path of the
 * delete call.
 */
const pods = { id: 7, area: 'Discussion Pods', room: 'Pod A', datetime: { fulldate: '30 Dec 2026', time: '9:00 AM - 11:00 AM' } };
const quiet = { id: 8, area: 'Quiet Study Zone', room: 'Q-03', datetime: { fulldate: '31 Dec 2026', time: '12:30 PM - 4:30 PM' } };

/**
 * Mounts the screen on a fake API whose calls the tests settle by hand. Passing `held` starts the
 * store as if an earlier load had succeeded with those bookings; null starts it idle with no data.
 * Mounting already sends the first requests, so `calls` is filled when this returns.
 */
function show(held: BookingRecord[] | null = null) {
  const fake = fakeApi();
  const view = renderWithProviders(<MyBookings />, {
    extra: { api: fake.api },
    preloadedState: withBooking({ bookings: { status: held ? 'succeeded' : 'idle', data: held, error: null } }, true),
  });
  return { ...fake, ...view };
}

/**
 * The exact path leaves out the delete call to `/booking/mybookings/7` and the history call. Index
 * 0 is the load on mount and index 1 the first reload. The result is a snapshot, so filter again
 * after each step.
 */
const bookingCalls = (calls: ReturnType<typeof fakeApi>['calls']) => calls.filter((c) => c.path === '/booking/mybookings');
/**
 * The arguments of the latest alert: title, message, buttons. If none was shown this is undefined
 * despite the cast, and taking it apart throws.
 */
const lastAlert = () => jest.mocked(dialogs.showAlert).mock.calls.at(-1) as [string, string, AlertButton[]];
const EMPTY = 'There are no upcoming bookings';

describe('what the list shows', () => {
  // `failed` is an error in place of the list, `stale` an error shown along with bookings that
  // were already held.
  type Shown = 'rows' | 'empty' | { failed: string } | { stale: string };
  // Each case gives its name, the bookings held beforehand, how the call is settled, the count
  // band's text (null for no band) and what is shown.
  it.each<[string, BookingRecord[] | null, (call: ReturnType<typeof fakeApi>['calls'][number]) => Promise<void>, string | null, Shown]>([
    ['two bookings', null, (c) => c.answer({ data: [pods, quiet] }), '2 upcoming bookings', 'rows'],
    ['an empty account', null, (c) => c.answer({ data: [] }), null, 'empty'],
    ['an answer without a list', null, (c) => c.answer({}), null, { failed: 'Something went wrong. Please try again later.' }],
    ['a refusal, with nothing held', null, (c) => c.refuse('Please log in again.'), null, { failed: 'Please log in again.' }],
    ['a failure without a message, with nothing held', null, (c) => c.refuse(), null, { failed: 'Something went wrong. Please try again later.' }],
    ['a refusal, with bookings held', [pods, quiet], (c) => c.refuse('Please log in again.'), '2 upcoming bookings', { stale: 'Please log in again.' }],
  ])('after %s', async (_, held, settle, band, shown) => {
    // Only the upcoming call is settled; the history call stays open and must not affect these
    // results.
    const { calls } = show(held);
    await act(() => settle(bookingCalls(calls)[0]));
    if (band) expect(screen.getByTestId('count-band')).toHaveTextContent(band);
    else expect(screen.queryByTestId('count-band')).toBeNull();
    // Comparing two booleans checks both directions: the empty text must appear for `empty` and
    // must be missing for the other outcomes, failures included.
    expect(screen.queryByText(EMPTY) !== null).toBe(shown === 'empty');
    const failed = typeof shown === 'object' && 'failed' in shown ? shown.failed : null;
    const stale = typeof shown === 'object' && 'stale' in shown ? shown.stale : null;
    // The text content runs the title, the reason and the button together, hence no spaces between
    // them in the expected string. With `exact: false` it only has to be contained.
    if (failed) expect(screen.getByTestId('load-failure')).toHaveTextContent(`This information could not be loaded.${failed}Retry`, { exact: false });
    else expect(screen.queryByTestId('load-failure')).toBeNull();
    if (stale) expect(screen.getByTestId('load-stale')).toHaveTextContent(`Could not refresh.${stale}Retry`);
    else expect(screen.queryByTestId('load-stale')).toBeNull();
    // A failed refresh must leave the held rows standing. The first text belongs to `pods` and the
    // time to `quiet`, so both rows are proven.
    if (shown === 'rows' || stale) {
      expect(screen.getByText('Discussion Pods')).toBeTruthy();
      expect(screen.getByText('12:30 PM - 4:30 PM')).toBeTruthy();
    }
  });

  it('loads again on Retry after a failed first load', async () => {
    const { calls } = show();
    await act(() => bookingCalls(calls)[0].refuse());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The failed call stays in the record, so the retry is the second entry and is answered at
    // index 1.
    expect(bookingCalls(calls)).toHaveLength(2);
    await act(() => bookingCalls(calls)[1].answer({ data: [pods] }));
    expect(screen.getByText('Pod A')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  // The call is deliberately left unanswered, so the assertions see the state during the reload:
  // old rows, the loading mark and no empty text.
  it('keeps the bookings of an earlier visit on show while they load again', () => {
    const { calls } = show([pods]);
    expect(bookingCalls(calls)).toHaveLength(1);
    expect(screen.getByText('Pod A')).toBeTruthy();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});

describe('cancelling', () => {
  // Brings the screen to the open question: loads both bookings, presses cancel on booking 7 and
  // checks the dialog. The returned `confirm` presses `buttons[1]`, and the assertion on the
  // button order guarantees that this is "Confirm". The cancellation is sent but still unanswered
  // after `confirm`, so each test settles it in its own way.
  async function askToCancel() {
    const fake = show();
    await act(() => bookingCalls(fake.calls)[0].answer({ data: [pods, quiet] }));
    fireEvent.press(screen.getByTestId('booking-cancel-7'));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Cancel booking?',
      'Discussion Pods - Pod A',
      [
        ['Dismiss', 'cancel'],
        ['Confirm', undefined],
      ],
    ]);
    return { ...fake, confirm: () => act(() => buttons[1].onPress?.()) };
  }

  it('shows the notice and loads the list again after a cancel', async () => {
    const { calls, find, confirm } = await askToCancel();
    await confirm();
    expect(find('/booking/mybookings/7').method).toBe('delete');
    await act(() => find('/booking/mybookings/7').answer({ data: { id: 7 } }));
    expect(screen.getByTestId('notice')).toHaveTextContent('Booking cancelled successfully!');
    // One load on mount plus one after the cancellation. The row disappears only with the second
    // answer, which is why that answer is given before checking that "Pod A" is gone.
    expect(bookingCalls(calls)).toHaveLength(2);
    await act(() => bookingCalls(calls)[1].answer({ data: [quiet] }));
    expect(screen.queryByText('Pod A')).toBeNull();
    expect(screen.getByTestId('count-band')).toHaveTextContent('1 upcoming booking');
  });

  it('says it failed in its own words, whatever the service says, and does not reload', async () => {
    const { calls, find, confirm } = await askToCancel();
    await confirm();
    await act(() => find('/booking/mybookings/7').refuse('A booking cannot be cancelled once its time slot has started.'));
    // The service's reason must not reach the alert, so the whole argument list is compared. A
    // refusal leaves the booking in place, hence just the one list call from mounting.
    expect(lastAlert()).toEqual(['Error', 'Failed to cancel booking.', [{ text: 'OK' }]]);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(bookingCalls(calls)).toHaveLength(1);
  });

  // Three answers that leave the outcome unknown: none at all, an empty body, and a body without a
  // record. A 200 alone therefore does not count as success.
  it.each<[string, (call: ReturnType<typeof fakeApi>['calls'][number]) => Promise<void>, string]>([
    [
      'is lost',
      (call) => call.lose(),
      'The answer to the cancellation was lost, so the booking may or may not have been cancelled. Your bookings have been loaded again to show what really happened.',
    ],
    ['is an empty 200', (call) => call.answer(''), 'The library service answered, but its answer could not be read. Please check before trying again.'],
    ['holds no record', (call) => call.answer({}), 'The library service answered, but its answer could not be read. Please check before trying again.'],
  ])('a cancel whose answer %s says it could not confirm and loads the bookings again', async (_, settle, message) => {
    const { calls, find, confirm } = await askToCancel();
    await confirm();
    await act(() => settle(find('/booking/mybookings/7')));
    expect(lastAlert()).toEqual(['Could not confirm', message, [{ text: 'OK' }]]);
    expect(screen.queryByTestId('notice')).toBeNull();
    // Since the outcome is unknown, the list must be fetched again; here the second answer lacks
    // booking 7, and the row goes.
    expect(bookingCalls(calls)).toHaveLength(2);
    await act(() => bookingCalls(calls)[1].answer({ data: [quiet] }));
    expect(screen.queryByText('Pod A')).toBeNull();
  });

  it('ignores a second confirm while the first cancel runs', async () => {
    const { calls, find, confirm } = await askToCancel();
    await confirm();
    // The first delete is still unanswered, so the row is present and can open the dialog again.
    fireEvent.press(screen.getByTestId('booking-cancel-7'));
    // Index 2 is the alert's button list and index 1 within it is "Confirm".
    await act(() => lastAlert()[2][1].onPress?.());
    expect(calls.filter((c) => c.method === 'delete')).toHaveLength(1);
    await act(() => find('/booking/mybookings/7').answer({ data: { id: 7 } }));
    // The ignored confirm must be silent too: no "Error" alert, and one reload rather than two.
    expect(jest.mocked(dialogs.showAlert).mock.calls.filter(([title]) => title === 'Error')).toEqual([]);
    expect(bookingCalls(calls)).toHaveLength(2);
  });
});

describe('the past segment', () => {
  // The id also makes the room, so `past(2, 'Ended')` is in room "Q-02".
  const past = (id: number, status: string) => ({
    id,
    area: 'Quiet Study Zone',
    room: `Q-0${id}`,
    datetime: { fulldate: '20 Dec 2026', time: '8:30 AM - 12:30 PM' },
    status,
  });
  const historyCalls = (calls: ReturnType<typeof fakeApi>['calls']) => calls.filter((c) => c.path === '/booking/history');

  it('lists the history call with each status, pages it, and cancels nothing there', async () => {
    const { calls } = show();
    await act(() => bookingCalls(calls)[0].answer({ data: [pods] }));
    // Answered before the past segment is opened, which works because the screen requests the
    // history on mount, not on the switch.
    await act(() =>
      historyCalls(calls)[0].answer({ data: { items: [past(1, 'Released: not checked in'), past(2, 'Ended')], pagination: { first: 1, last: 2, total: 2 } } }),
    );
    expect(screen.getByTestId('bookings-segment-upcoming').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('bookings-segment-past'));
    expect(screen.getByTestId('past-list')).toBeTruthy();
    expect(screen.getByText('Released: not checked in')).toBeTruthy();
    expect(screen.queryByText('Pod A')).toBeNull();
    // Past rows get no cancel handler, so the button must be absent even though the row itself can
    // still be opened.
    expect(screen.queryByTestId('booking-cancel-1')).toBeNull();
    fireEvent.press(screen.getByTestId('open-booking-2'));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('BookingDetails', { booking: expect.objectContaining({ id: 2, status: 'Ended' }) });
  });

  it.each([
    [
      'an empty history',
      (c: ReturnType<typeof fakeApi>['calls'][number]) => c.answer({ data: { items: [], pagination: { first: 0, last: 0, total: 0 } } }),
      'No bookings in the last 90 days',
    ],
    ['a failed history', (c: ReturnType<typeof fakeApi>['calls'][number]) => c.refuse('Please log in again.'), 'Please log in again.'],
  ])('says so after %s, rather than showing the upcoming ones', async (_, settle, text) => {
    const { calls } = show();
    // An upcoming booking is loaded first, so that the past segment has something it could wrongly
    // fall back to.
    await act(() => bookingCalls(calls)[0].answer({ data: [pods] }));
    await act(() => settle(historyCalls(calls)[0]));
    fireEvent.press(screen.getByTestId('bookings-segment-past'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A 404 means the backend has no history call, so the segment goes away; a 409 is an ordinary
  // failure and the segment stays. The upcoming list must be unaffected by either.
  it.each([
    [404, false],
    [409, true],
  ])('after a %s of the history call, is offered: %s', async (status, offered) => {
    const { calls } = show();
    await act(() => bookingCalls(calls)[0].answer({ data: [pods] }));
    await act(() => historyCalls(calls)[0].refuse('Not found.', status));
    expect(screen.queryByTestId('bookings-segment-past') !== null).toBe(offered);
    expect(screen.getByText('Pod A')).toBeTruthy();
  });
});

describe('a row', () => {
  it('opens the booking and marks it checked in', async () => {
    const { calls } = show();
    await act(() =>
      bookingCalls(calls)[0].answer({
        data: [{ ...pods, checked_in: true, checkin_from_at: '2026-12-30T08:45:00+08:00', checkin_until_at: '2026-12-30T09:15:00+08:00' }, quiet],
      }),
    );
    expect(screen.getByTestId('checked-in-booking-7')).toHaveTextContent(/Checked in/);
    // Booking 8 has no `checked_in`, so the mark must follow the record and not appear on each
    // row.
    expect(screen.queryByTestId('checked-in-booking-8')).toBeNull();
    fireEvent.press(screen.getByTestId('open-booking-8'));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('BookingDetails', { booking: quiet });
  });
});
