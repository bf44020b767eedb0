import type { StartInSteps } from './startSteps.types';

// Each step in a task of its own, so that the page is never held for the whole start at once:
// the browser may paint and take input between them. A message, unlike a zero timeout, is not
// held back by the timers' clamp. A step that throws ends the start there, as it would at once.
export const startInSteps = ((steps) => {
  const channel = new MessageChannel();
  let next = 0;
  const run = () => {
    const step = steps[next++];
    if (!step) {
      channel.port1.close();
      return;
    }
    try {
      step();
    } catch (error) {
      channel.port1.close();
      throw error;
    }
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = run;
  run();
}) satisfies StartInSteps;
