import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ApiContext } from '../app/ApiContext';
import { createApiClient } from '../services/api';
import { createAppStore, type AppStore, type RootState } from '../store';
import type { ThunkExtra } from '../store/thunk';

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
    <Provider store={store}>
      <ApiContext.Provider value={api}>{children}</ApiContext.Provider>
    </Provider>
  );
  return { store, ...render(ui, { wrapper, ...renderOptions }) };
}
