import type { ScreenHistoryModule } from './screenHistory.types';

// Screens are not addressed by path: the app starts on Home and opens booking links itself
// (the address that started it is read before the first entry is written). Every entry
// carries the address "/", and Back and Forward restore the screens held with each entry.
export const screenHistory = {
  linking: {
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: () => '/',
  },
} satisfies ScreenHistoryModule;
