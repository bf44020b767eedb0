import { createContext, useContext } from 'react';

import type { ApiClient } from './ApiClient';

/** The backend client of the current run, for the one-off calls screens make through src/services. */
export const ApiContext = createContext<ApiClient | null>(null);

export function useApi(): ApiClient {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi needs the ApiContext of the app root.');
  return api;
}
