/**
 * @jest-environment node
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/render';
import { BookingResult } from './BookingResult';
import { inStack } from '../../testing/bookingFixtures';

describe('the result', () => {
  it.each<[string, object | null, string[], string[]]>([
    ['a placed booking', [{ label: 'Booking reference', desc: 'B000001' }, { label: 'Area', desc: 'Pods' }], ['Successful', 'You can view all your bookings in MyLibrary.', 'Booking reference', 'B000001', 'Pods'], ['Failed to place booking']],
    ['an empty list', [], ['Successful'], ['Failed to place booking']],
    ['nothing placed', null, ['Failed to place booking', 'Please contact us for assistance.'], ['Successful']],
  ])('for %s', (_, result, shown, absent) => {
    renderWithProviders(inStack(BookingResult, { result }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('result-panel') !== null).toBe(result !== null);
  });
});
