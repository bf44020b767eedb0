import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openLink } from '@/services/links';
import { createAppStore, type RootState } from '@/store';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { Home } from './Home';
import { VersionUpdate } from './VersionUpdate';

const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));
jest.mock('@/services/weather', () => ({ updateWeather: async () => undefined }));

const fresh = createAppStore().getState();
const record = { title: 'New version', message: 'Please update & enjoy <new> features', cta: 'https://apps.example/orlund' };
const withVersion = (version: RootState['config']['version']): Partial<RootState> => ({ config: { ...fresh.config, version } });

beforeEach(() => jest.clearAllMocks());

describe('VersionUpdate', () => {
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('with required %p offers "Remind me later": %s', (required, offered) => {
    renderWithProviders(<VersionUpdate />, { preloadedState: withVersion({ ...record, required }) });
    expect(screen.getByText('New version')).toBeTruthy();
    expect(screen.getByText('Please update & enjoy <new> features')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remind me later' }) !== null).toBe(offered);
  });

  it('opens the update link and puts the update off', () => {
    renderWithProviders(<VersionUpdate />, { preloadedState: withVersion(record) });
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(openLink).toHaveBeenCalledWith(record.cta);
    fireEvent.press(screen.getByRole('button', { name: 'Remind me later' }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe("Android's back button on the update screen", () => {
  it.each([
    [true, true],
    [false, false],
  ])('with required %s is held back: %s', (required, blocked) => {
    const { BackHandler } = jest.requireActual('react-native');
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    const { unmount } = renderWithProviders(<VersionUpdate />, { preloadedState: withVersion({ ...record, required }) });
    const handlers = spy.mock.calls.filter(([event]) => event === 'hardwareBackPress').map(([, handler]) => handler);
    expect(handlers.some((handler) => (handler as () => boolean)() === true)).toBe(blocked);
    unmount();
    spy.mockRestore();
  });
});

describe('Home and the version check', () => {
  it('opens the update screen when shown with a version record, and not without one', async () => {
    const Tab = createBottomTabNavigator();
    const { store } = renderWithProviders(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Home} />
        </Tab.Navigator>
      </NavigationContainer>,
      { preloadedState: withVersion(null) },
    );
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
    act(() => {
      store.dispatch({ type: 'config/checkVersion/fulfilled', payload: record });
    });
    expect(mockNavigation.goTo).toHaveBeenCalledWith('VersionUpdate');
    // The dashboard's own requests end here, with no service to answer them.
    await waitFor(() => expect(store.getState().home.status).toBe('failed'));
  });
});
