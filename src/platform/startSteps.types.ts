/** Runs the start's steps in order; the first one at once. */
export type StartInSteps = (steps: readonly (() => void)[]) => void;
