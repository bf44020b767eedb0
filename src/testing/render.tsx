import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createApiClient } from '@/services/api';
import { ApiContext } from '@/services/ApiContext';
import { createAppStore, type AppStore, type RootState } from '@/store';
import type { ThunkExtra } from '@/store/thunk';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  extra?: ThunkExtra;
  preloadedState?: Partial<RootState>;
}

/** Renders a screen inside a fresh store (or the one given) and client, and returns the store too. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { extra, preloadedState, store: given, ...renderOptions } = options;
  const api = extra?.api ?? createApiClient();
  const store = given ?? createAppStore({ api }, preloadedState);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <ApiContext.Provider value={api}>{children}</ApiContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
  return { store, ...render(ui, { wrapper, ...renderOptions }) };
}
