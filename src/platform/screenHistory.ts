import type { ScreenHistoryModule } from './screenHistory.types';

// Phones open links through the app's own handling, never through the navigation container.
export const screenHistory = { linking: undefined } satisfies ScreenHistoryModule;
