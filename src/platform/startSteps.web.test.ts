import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { startInSteps } from './startSteps.web';

// The test page (jsdom) has no MessageChannel; Node's has the browser's shape.
const hadChannel = 'MessageChannel' in globalThis;
beforeAll(() => {
  if (!hadChannel) Object.assign(globalThis, { MessageChannel: NodeMessageChannel });
});
afterAll(() => {
  if (!hadChannel) delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
});

const ran: string[] = [];
const step = (name: string) => () => void ran.push(name);
// Long enough for any message queued by the start to have been taken.
const someTasksLater = () => new Promise<void>((done) => setTimeout(done, 20));

beforeEach(() => {
  ran.length = 0;
});

describe('the start in steps', () => {
  it('runs the first step at once and each next one in a later task, in order', async () => {
    startInSteps([step('a'), step('b'), step('c')]);
    expect(ran).toEqual(['a']);
    // Microtasks do not reach the next step: it waits for a task of its own.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    await someTasksLater();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('ends the start at a step that throws', async () => {
    expect(() =>
      startInSteps([
        () => {
          throw new Error('no module');
        },
        step('b'),
      ]),
    ).toThrow('no module');
    await someTasksLater();
    expect(ran).toEqual([]);
  });
});
