/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { calendar } from '@/platform/calendar';
import { dialogs } from '@/platform/dialogs';
import type { AlertButton } from '@/platform/dialogs.types';
import type { BookingRecord } from '@/records/booking';
import { seatCodeScanned } from '@/store/booking';
import { fakeApi, freshState, inStack, withBooking } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BookingDetails } from './BookingDetails';

/**
 * The name starts with mock because Jest lifts jest.mock calls above the other statements and lets
 * a factory refer to outer variables with that prefix. The factory reads it inside an arrow
 * function that runs at render time, when this const already has its value.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Alerts become recorded calls, so a test can read the title and buttons the screen passed and
// press a button by calling its onPress.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));
// The calendar claims to ask permission throughout these tests, and the calendar case below
// expects an explaining alert before addEvent runs. addEvent returns undefined until a test gives
// it a result.
jest.mock('@/platform/calendar', () => ({ calendar: { asksPermission: true, addEvent: jest.fn() } }));

// The mocks live as long as the module, so without this lastAlert could return an alert from an
// earlier test and the not-called checks would fail. Clearing drops the recorded calls but keeps
// implementations set with mockResolvedValue.
beforeEach(() => jest.clearAllMocks());

const MIN = 60_000;
/**
 * Gives the instant ms milliseconds from now with a numeric offset instead of the Z ending. At
 * 12:00:00.000 UTC, at(5 * MIN) ends in T12:05:00.000+00:00. Negative values lie in the past.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString().replace('Z', '+00:00');
/**
 * By default the check-in window opened 10 minutes ago and closes in 20, so the panel shows. The
 * booking runs from 5 to 245 minutes ahead, four hours. The overrides are spread last, so a key
 * given as undefined removes its default. The datetime texts are fixed and do not follow start_at.
 */
const booking = (over: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 7,
  area: 'Quiet Study Zone',
  room: 'Q-03',
  floor: '1/F',
  datetime: { fulldate: '24 Dec 2026', time: '12:30 PM - 4:30 PM' },
  start_at: at(5 * MIN),
  end_at: at(245 * MIN),
  status: 'Booked',
  checkin_from_at: at(-10 * MIN),
  checkin_until_at: at(20 * MIN),
  checked_in: false,
  ...over,
});
/**
 * Takes the newest alert as title, message and buttons. The cast hides that there may be none, in
 * which case reading an element throws and the test fails.
 */
const lastAlert = () => jest.mocked(dialogs.showAlert).mock.calls.at(-1) as [string, string, AlertButton[]];

/**
 * With listed false the booking travels only in the route and is missing from the store's list,
 * which is how the screen tells a past booking from an upcoming one. The result joins the fake
 * service's helpers with the rendered view, including its store.
 */
function show(held: BookingRecord = booking(), { checkin = true, listed = true } = {}) {
  const fake = fakeApi();
  const view = renderWithProviders(inStack(BookingDetails, { booking: held }), {
    extra: { api: fake.api },
    preloadedState: {
      ...withBooking({ bookings: { status: 'succeeded', data: listed ? [held] : [], error: null } }, true),
      config: { ...freshState.config, status: 'succeeded', data: { enable_booking_checkin: checkin } },
    },
  });
  return { ...fake, ...view };
}

describe('booking details', () => {
  it('shows where, when, the status and the check-in window', () => {
    show();
    for (const [id, text] of [
      ['details-floor', '1/F'],
      ['details-area', 'Quiet Study Zone'],
      ['details-room', 'Q-03'],
      ['details-date', '24 Dec 2026'],
      ['details-time', '12:30 PM - 4:30 PM'],
      ['details-status', 'Booked'],
    ]) {
      // A row's text holds its label as well as its value, so the value is matched as a part of it
      // rather than as the whole.
      expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(text));
    }
    // The window is computed from the current time, so its shape is checked rather than fixed
    // hours.
    expect(screen.getByTestId('details-window')).toHaveTextContent(/\d{1,2}:\d{2}\s[AP]M to \d{1,2}:\d{2}\s[AP]M/);
  });

  // Each of the first five cases breaks one condition the panel needs: the window's start, its
  // end, checked_in being false, the setting, the listing. The last drops all three check-in
  // fields. These times are computed when the table is built, before the tests run, and margins of
  // 10 minutes absorb that delay.
  it.each([
    ['before its window', { checkin_from_at: at(10 * MIN), checkin_until_at: at(40 * MIN) }, {}],
    ['after its window', { checkin_from_at: at(-40 * MIN), checkin_until_at: at(-10 * MIN) }, {}],
    ['once checked in', { checked_in: true }, {}],
    ['with check-in off', {}, { checkin: false }],
    ['for a past booking', {}, { listed: false }],
    ['without a window from the service', { checkin_from_at: undefined, checkin_until_at: undefined, checked_in: undefined }, {}],
  ])('offers no check-in %s', (_, over, options) => {
    show(booking(over), options);
    expect(screen.queryByTestId('checkin-panel')).toBeNull();
  });

  it('checks in with the typed code, says so in words and marks the listed booking', async () => {
    const { find, store } = show();
    fireEvent.changeText(screen.getByTestId('checkin-code'), ' 20103 ');
    fireEvent.press(screen.getByTestId('checkin-submit'));
    // The typed code had spaces around it, and the body shows they are trimmed before sending. The
    // request stays pending until the test answers it, inside act so that the state changes are
    // rendered before the next check.
    const call = find('/booking/7/checkin');
    expect([call.method, call.body]).toEqual(['post', { code: '20103' }]);
    await act(() => call.answer({ data: { ...booking(), checked_in: true, status: 'Checked in' } }));
    expect(screen.getByTestId('checkin-outcome')).toHaveTextContent('Checked in at Q-03. Enjoy your study.');
    // The answered booking replaces the listed one in the store. That one change hides the panel
    // and alters the status row, while the outcome stays because it is rendered outside the panel.
    expect(store.getState().booking.bookings.data?.[0].checked_in).toBe(true);
    expect(screen.queryByTestId('checkin-panel')).toBeNull();
    expect(screen.getByTestId('details-status')).toHaveTextContent(/Checked in/);
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });

  it('says a refusal in the service’s words on the screen, and asks nothing for an empty code', async () => {
    const { calls, find } = show();
    // Nothing has been typed yet, so the press sets a message without reaching the service.
    fireEvent.press(screen.getByTestId('checkin-submit'));
    expect(screen.getByTestId('checkin-outcome')).toHaveTextContent('Please enter the seat code printed under the QR code.');
    expect(calls.filter((c) => c.path.endsWith('/checkin'))).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('checkin-code'), 'orlund-seat:20104');
    fireEvent.press(screen.getByTestId('checkin-submit'));
    // A refusal is an answer, so its text goes to the outcome line and the panel stays open for
    // another code.
    await act(() => find('/booking/7/checkin').refuse('This code is for Q-04, but your booking is for Q-03.'));
    expect(screen.getByTestId('checkin-outcome')).toHaveTextContent('This code is for Q-04, but your booking is for Q-03.');
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkin-panel')).toBeTruthy();
  });

  it('says it could not confirm a check-in whose answer was lost, and loads the bookings again', async () => {
    const { calls, find } = show();
    fireEvent.changeText(screen.getByTestId('checkin-code'), '20103');
    fireEvent.press(screen.getByTestId('checkin-submit'));
    await act(() => find('/booking/7/checkin').lose());
    expect(lastAlert()[0]).toBe('Could not confirm');
    // The single call is the reload after the lost answer, as neither the screen nor the panel
    // loads the list when it mounts.
    expect(calls.filter((c) => c.path === '/booking/mybookings')).toHaveLength(1);
    expect(screen.queryByTestId('checkin-outcome')).toBeNull();
  });

  it('checks in once with a code the scanner handed over', async () => {
    const { calls, find, store } = show();
    fireEvent.press(screen.getByTestId('checkin-scan'));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('SeatScanner');
    // The panel's effect puts the check-in in a zero-delay timer. Waiting 5 ms inside act lets
    // that timer fire before the request is looked for.
    await act(async () => {
      store.dispatch(seatCodeScanned('orlund-seat:20103'));
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(store.getState().booking.scannedSeatCode).toBeNull();
    expect(calls.filter((c) => c.path.endsWith('/checkin')).map((c) => c.body)).toEqual([{ code: 'orlund-seat:20103' }]);
    await act(() => find('/booking/7/checkin').answer({ data: { ...booking(), checked_in: true } }));
    expect(screen.getByTestId('checkin-outcome')).toHaveTextContent(/^Checked in at Q-03/);
  });

  it('says why before asking for the calendar, and adds only after Continue', async () => {
    jest.mocked(calendar.addEvent).mockResolvedValue('added');
    const held = booking();
    show(held);
    fireEvent.press(screen.getByTestId('details-calendar'));
    // The middle element, the message, is skipped. The second button is Continue, and calling its
    // onPress stands for the user's press.
    const [title, , buttons] = lastAlert();
    expect([title, buttons.map((b) => b.text)]).toEqual(['Add to your calendar?', ['Dismiss', 'Continue']]);
    expect(calendar.addEvent).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress?.());
    expect(calendar.addEvent).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'booking-7@orlund-library', title: 'Quiet Study Zone, Q-03', start: held.start_at, end: held.end_at, location: '1/F' }),
    );
    expect(screen.getByTestId('notice')).toHaveTextContent('Added to your calendar.');
  });

  // The second case ends one minute ago while the default start is 5 minutes ahead, so the end
  // precedes the start.
  it.each([
    ['without times', { start_at: undefined }],
    ['with an end before its start', { end_at: at(-MIN) }],
  ])('offers no calendar entry for a booking %s', (_, over) => {
    show(booking(over));
    expect(screen.queryByTestId('details-calendar')).toBeNull();
  });

  it('cancels through the guarded cancel and goes back', async () => {
    const { find } = show();
    fireEvent.press(screen.getByTestId('details-cancel'));
    // Pressing cancel only raises an alert. Its second button sends the request, and going back
    // waits for the answer.
    await act(() => lastAlert()[2][1].onPress?.());
    await act(() => find('/booking/mybookings/7').answer({ data: { id: 7 } }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
