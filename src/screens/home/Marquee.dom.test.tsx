import type * as ReactDomClient from 'react-dom/client';

// The marquee as the browser build draws it, through React DOM, with react-native-web's real
// animations: under test it swaps in a stand-in that never runs, so it is loaded afresh as in a
// browser. The text is twice as wide as its box.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Interactions = { runAfterInteractions: (task: () => void) => unknown };
type Loaded = {
  act: (work: () => unknown) => Promise<void>;
  createRoot: typeof ReactDomClient.createRoot;
  interactions: Interactions;
  Marquee: typeof import('./Marquee').Marquee;
};

const TEXT_ID = 'marquee-text';
const observed = new Set<Element>();
let reportSizes: ((entries: { target: Element }[]) => void) | null = null;

function load(): Loaded {
  let loaded: Loaded | undefined;
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  try {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the fresh registry, through the browser's module map */
      // A plain require, which the browser's Babel preset turns into react-native-web.
      const ReactNative = require('react-native');
      // jsdom answers no media query, which react-native-web reads as reduced motion.
      jest.spyOn((ReactNative as typeof import('react-native')).AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      loaded = {
        act: (require('react') as typeof import('react')).act,
        createRoot: (require('react-dom/client') as typeof import('react-dom/client')).createRoot,
        interactions: (ReactNative as unknown as { InteractionManager: Interactions }).InteractionManager,
        Marquee: (require('./Marquee') as typeof import('./Marquee')).Marquee,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    process.env.NODE_ENV = environment;
  }
  return loaded!;
}

beforeAll(() => {
  // jsdom lays nothing out: every box is 300 wide, the text 600.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === TEXT_ID ? 600 : 300;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 20 });
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    constructor(callback: (entries: { target: Element }[]) => void) {
      reportSizes = callback;
    }
    observe(element: Element) {
      observed.add(element);
    }
    unobserve(element: Element) {
      observed.delete(element);
    }
    disconnect() {}
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

it('does not hold back the tasks that wait for interactions while it pauses before sliding', async () => {
  const { act, createRoot, interactions, Marquee } = load();
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  const text = () => document.querySelector<HTMLElement>(`[data-testid="${TEXT_ID}"]`)!;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);

  await act(async () => root.render(<Marquee text="A notice far longer than the line that shows it" style={{}} testID={TEXT_ID} />));
  await act(async () => reportSizes?.([...observed].map((target) => ({ target }))));
  await wait(20);

  let ran = false;
  interactions.runAfterInteractions(() => {
    ran = true;
  });
  await wait(200);
  expect(ran).toBe(true);
  // Still in its pause: the text has not moved yet; it does move once the pause is over.
  expect(text().style.transform).toMatch(/translateX\(0(px)?\)/);
  await wait(1300);
  expect(text().style.transform).toMatch(/translateX\(-\d/);
  await act(async () => root.unmount());
});
