import type { BrightnessModule } from './brightness.types';

// A page cannot set the screen's brightness.
export const brightness = {
  raise: async () => undefined,
  restore: async () => undefined,
} satisfies BrightnessModule;
