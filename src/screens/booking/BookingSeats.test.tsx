/**
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs';
import type { SeatEntry } from '@/records/booking';
import { inStack } from '@/testing/bookingFixtures';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BookingSeats } from './BookingSeats';

const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Alerts are mocked so that the tests can prove none is raised for a seat that cannot be booked.
jest.mock('@/platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

// The cases below share these mocks, and the taken seat expects no navigation at all, so calls
// left by the case before it would fail it.
beforeEach(() => jest.clearAllMocks());

/**
 * The third seat is the telling one: enabled is false but it has a booking key, and the key wins.
 * That gives two free seats and one taken.
 */
const seats: SeatEntry[] = [
  { room_id: 1, room_name: 'LC-01', room_remarks: 'Power socket', enabled: true, book_action: { room: '1' } },
  { room_id: 2, room_name: 'LC-02', enabled: false },
  { room_id: 3, room_name: 'LC-03', enabled: false, book_action: { room: '3' } },
];

describe('the seat list', () => {
  it('marks bookable seats with a tick and the others with a cross, and counts an absent list as empty', () => {
    const view = renderWithProviders(inStack(BookingSeats, { seats }));
    expect(screen.getAllByTestId('seat-free')).toHaveLength(2);
    expect(screen.getAllByTestId('seat-taken')).toHaveLength(1);
    expect(screen.getByText('Power socket')).toBeTruthy();
    // The first list must be gone before the second render, or its ticks could still be found.
    view.unmount();
    renderWithProviders(inStack(BookingSeats, {}));
    expect(screen.queryByTestId('seat-free')).toBeNull();
  });

  it.each([
    ['a free seat with a booking key leads on', seats[0], true, 'LC-01, Power socket, Free'],
    // Not pressable rather than an "Error" after the press.
    ['a taken seat without one cannot be pressed and reads as not free', seats[1], false, 'LC-02, Not free'],
    ['a seat marked taken but with a booking key leads on', seats[2], true, 'LC-03, Free'],
  ])('%s', (_, seat, leads, label) => {
    renderWithProviders(inStack(BookingSeats, { seats, areaId: 101 }));
    const row = screen.getByTestId(`seat-${seat.room_id}`);
    expect(row.props.accessibilityLabel).toBe(label);
    // A pressable row may carry no disabled state at all, which is read as false.
    expect(row.props.accessibilityState?.disabled ?? false).toBe(!leads);
    fireEvent.press(row);
    // The whole seat entry travels on, together with the area id the list was opened with.
    if (leads) expect(mockNavigation.goTo).toHaveBeenCalledWith('BookingConfirm', { seat, areaId: 101 });
    else expect(mockNavigation.goTo).not.toHaveBeenCalled();
    expect(dialogs.showAlert).not.toHaveBeenCalled();
  });
});
