import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { navigationOperations, type AppNavigation } from './operations';

function recordingNavigation() {
  const navigate = jest.fn();
  const dispatch = jest.fn();
  const navigation = { navigate, dispatch, canGoBack: () => true, goBack: jest.fn(), setOptions: jest.fn() };
  return { navigate, dispatch, ops: navigationOperations(navigation as unknown as NavigationProp<ParamListBase>) };
}

describe('navigation operations', () => {
  it('goes to a route with its parameters, returning to it when it is below', () => {
    const { navigate, ops } = recordingNavigation();
    ops.goTo('MyLibraryLoans');
    ops.goTo('Booking', { defaultId: 3 });
    expect(navigate.mock.calls).toEqual([
      ['MyLibraryLoans', undefined, { pop: true }],
      ['Booking', { defaultId: 3 }, { pop: true }],
    ]);
  });

  it('replaces the whole stack with one route', () => {
    const { dispatch, ops } = recordingNavigation();
    ops.replaceStack('Checkout');
    const reset = dispatch.mock.calls[0][0]({ index: 2, routes: [{ name: 'MyBag' }, { name: 'BarcodeScanner' }] });
    expect(reset.payload.index).toBe(0);
    expect(reset.payload.routes).toEqual([expect.objectContaining({ name: 'Checkout', params: undefined })]);
  });
});

// Held by the type checker (npm run typecheck), not by Jest, and never run: each call must fail
// to compile, or the @ts-expect-error above it is itself an error.
export function refusedAtCompileTime(ops: AppNavigation) {
  // @ts-expect-error no such route
  ops.goTo('MyLibraryLoan');
  // @ts-expect-error a route whose parameters are required
  ops.goTo('RecordDisplay');
  // @ts-expect-error a parameter of the wrong type
  ops.goTo('Booking', { defaultId: true });
}
