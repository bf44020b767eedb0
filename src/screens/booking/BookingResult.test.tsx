/**
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { inStack } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BookingResult } from './BookingResult';

/**
 * Stands in for the app's navigation, so leaving the modal can be checked as a recorded call
 * without a real navigator.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));

describe('the result', () => {
  // The columns are the route's result, the texts that must appear and those that must not. An
  // empty list counts as success and null as failure, so the screen must test for presence, not
  // length.
  it.each<[string, object | null, string[], string[]]>([
    [
      'a placed booking',
      [
        { label: 'Booking reference', desc: 'B000001' },
        { label: 'Area', desc: 'Pods' },
      ],
      ['Successful', 'You can view all your bookings in MyLibrary.', 'Booking reference', 'B000001', 'Pods'],
      ['Failed to place booking'],
    ],
    ['an empty list', [], ['Successful'], ['Failed to place booking']],
    ['nothing placed', null, ['Failed to place booking', 'Please contact us for assistance.'], ['Successful']],
  ])('for %s', (_, result, shown, absent) => {
    renderWithProviders(inStack(BookingResult, { result }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The panel exists for an empty list too, just without entries. Comparing both sides as
    // booleans covers success and failure in one line.
    expect(screen.queryByTestId('result-panel') !== null).toBe(result !== null);
  });
});

describe('what the result offers', () => {
  const result = [{ label: 'Booking reference', desc: 'B000001' }];
  // The calendar button depends on start_at and end_at here. The display texts in datetime can be
  // absent.
  const placed = { id: 9, area: 'Pods', room: 'Pod A', datetime: {}, start_at: '2026-12-30T09:00:00+08:00', end_at: '2026-12-30T11:00:00+08:00' };

  it.each([
    ['with the booking placed', placed, true],
    ['without it (a service without the field)', undefined, false],
  ])('View my bookings, and Add to calendar %s', (_, booking, calendar) => {
    renderWithProviders(inStack(BookingResult, { result, booking }));
    // Without a booking the calendar button is gone, yet the list button works in both cases.
    expect(screen.queryByTestId('result-calendar') !== null).toBe(calendar);
    fireEvent.press(screen.getByTestId('result-view-mine'));
    expect(mockNavigation.leaveModalFor).toHaveBeenCalledWith('MyBookings');
  });
});
