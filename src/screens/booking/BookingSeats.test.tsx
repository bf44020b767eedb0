/**
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dialogs } from '../../platform/dialogs';
import type { SeatEntry } from '../../records/booking';
import { fakeNavigation } from '../../testing/navigationMock';
import { renderWithProviders } from '../../testing/render';
import { BookingSeats } from './BookingSeats';
import { inStack } from '../../testing/bookingFixtures';

const mockNavigation = fakeNavigation();
jest.mock('../../navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('../../platform/dialogs', () => ({ dialogs: { showAlert: jest.fn(), showActionSheet: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

const seats: SeatEntry[] = [
  { room_id: 1, room_name: 'LC-01', room_remarks: 'Power socket', enabled: true, book_action: { room: '1' } },
  { room_id: 2, room_name: 'LC-02', enabled: false },
  { room_id: 3, room_name: 'LC-03', enabled: false, book_action: { room: '3' } },
];

describe('the seat list', () => {
  it('marks free seats with a tick and the others with a cross, and counts an absent list as empty', () => {
    const view = renderWithProviders(inStack(BookingSeats, { seats }));
    expect(screen.getAllByTestId('seat-free')).toHaveLength(1);
    expect(screen.getAllByTestId('seat-taken')).toHaveLength(2);
    expect(screen.getByText('Power socket')).toBeTruthy();
    view.unmount();
    renderWithProviders(inStack(BookingSeats, {}));
    expect(screen.queryByTestId('seat-free')).toBeNull();
  });

  it.each([
    ['a free seat with a booking key leads on', seats[0], true],
    ['a taken seat without one is refused by name', seats[1], false],
    ['a seat marked taken but with a booking key leads on', seats[2], true],
  ])('%s', (_, seat, leads) => {
    renderWithProviders(inStack(BookingSeats, { seats }));
    fireEvent.press(screen.getByTestId(`seat-${seat.room_id}`));
    if (leads) {
      expect(mockNavigation.goTo).toHaveBeenCalledWith('BookingConfirm', { seat });
      expect(dialogs.showAlert).not.toHaveBeenCalled();
    } else {
      expect(dialogs.showAlert).toHaveBeenCalledWith('Error', 'LC-02 was already reserved.', [{ text: 'OK' }]);
      expect(mockNavigation.goTo).not.toHaveBeenCalled();
    }
  });
});
