import type { StartInSteps } from './startSteps.types';

// A phone shows its launch screen over the start: the steps run straight through.
export const startInSteps = ((steps) => {
  for (const step of steps) step();
}) satisfies StartInSteps;
