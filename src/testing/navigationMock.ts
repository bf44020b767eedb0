import type { AppNavigation } from '@/navigation/operations';

/** A recording stand-in for the navigation operations, for screen tests. */
export function fakeNavigation(): jest.Mocked<AppNavigation> {
  return {
    goTo: jest.fn(),
    goBack: jest.fn(),
    backToFirst: jest.fn(),
    replace: jest.fn(),
    replaceStack: jest.fn(),
    openInModal: jest.fn(),
    setHeaderButton: jest.fn(),
    leaveModalFor: jest.fn(),
  };
}
