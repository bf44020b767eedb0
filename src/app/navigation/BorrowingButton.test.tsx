/*
 * Checks when the borrowing button appears, what its badge shows and where a press leads. Each
 * case renders the button over a prepared store state, with navigation replaced by a fake that
 * records its calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootState } from '@/store';
import { createAppStore } from '@/store';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { BorrowingButton } from './BorrowingButton';

/**
 * The mocked hook reads this variable only when called during a render, by which time it has been
 * assigned, although Jest hoists the mock above it.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));

const fresh = createAppStore().getState();

/**
 * Leaving `checkout` out gives an empty configuration rather than a false flag. With `items` at 3
 * the bag holds barcodes 319950000 to 319950002.
 */
function stateWith({ checkout, items = 0, signedIn }: { checkout?: boolean; items?: number; signedIn: boolean }): Partial<RootState> {
  return {
    config: { ...fresh.config, status: 'succeeded', data: checkout === undefined ? {} : { enable_checkout: checkout } },
    bag: { ...fresh.bag, items: Array.from({ length: items }, (_, i) => ({ barcode: `31995000${i}`, title: `Item ${i}` })) },
    user: { ...fresh.user, me: { status: 'succeeded', data: signedIn ? { display_name: 'Chan' } : null, error: null } },
  };
}

beforeEach(() => jest.clearAllMocks());

describe('the Home header borrowing button', () => {
  // A configuration that does not mention checkout must hide the button just as an explicit false
  // does.
  it.each([[false], [undefined]])('is absent when enable_checkout is %p', (checkout) => {
    renderWithProviders(<BorrowingButton />, { preloadedState: stateWith({ checkout, signedIn: true }) });
    expect(screen.queryByTestId('home-borrowing-button')).toBeNull();
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('with %i items in the bag shows badge %p', (items, badge) => {
    renderWithProviders(<BorrowingButton />, { preloadedState: stateWith({ checkout: true, items, signedIn: true }) });
    expect(screen.getByTestId('home-borrowing-button')).toBeTruthy();
    if (badge) expect(screen.getByTestId('home-borrowing-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('home-borrowing-badge')).toBeNull();
  });

  // The second row expects the login to be told where to continue afterwards.
  it.each<[boolean, unknown[]]>([
    [true, ['CheckoutModal']],
    [false, ['Login', { then: 'CheckoutModal' }]],
  ])('signed in %s, leads to %j', (signedIn, call) => {
    renderWithProviders(<BorrowingButton />, { preloadedState: stateWith({ checkout: true, signedIn }) });
    fireEvent.press(screen.getByRole('button'));
    expect(mockNavigation.goTo).toHaveBeenCalledWith(...call);
  });
});
