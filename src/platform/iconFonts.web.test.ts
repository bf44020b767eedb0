import { iconFonts } from './iconFonts.web';

// The browser's font loading, faked: each face's load is settled by the test.
class FakeFace {
  static made: FakeFace[] = [];
  settle!: { resolve: () => void; reject: (e: Error) => void };
  readonly loading: Promise<void>;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    this.loading = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    FakeFace.made.push(this);
  }
  load() {
    return this.loading;
  }
}
const added = new Set<FakeFace>();

const hadDocument = typeof document !== 'undefined';
const fonts = { add: (f: FakeFace) => added.add(f), delete: (f: FakeFace) => added.delete(f) };

// Timers are faked inside each case: the screen-test cleanup after it needs the real ones.
beforeEach(() => {
  FakeFace.made = [];
  added.clear();
  Object.assign(globalThis, { FontFace: FakeFace });
  if (hadDocument) Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  else Object.assign(globalThis, { document: { fonts } });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  if (!hadDocument) delete (globalThis as { document?: unknown }).document;
});

const font = '/assets/icons.ttf';
const flush = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('icon fonts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries a failed font again until it loads, and never rejects', async () => {
    const done = jest.fn();
    const failed = jest.fn();
    iconFonts.load('failing', font).then(done, failed);
    await flush();
    FakeFace.made[0].settle.reject(new Error('network'));
    await flush(1000);
    expect(FakeFace.made).toHaveLength(2);
    FakeFace.made[1].settle.reject(new Error('network'));
    await flush(2000);
    expect(FakeFace.made).toHaveLength(3);
    expect(iconFonts.isLoaded('failing')).toBe(false);
    FakeFace.made[2].settle.resolve();
    await flush();
    expect(done).toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(iconFonts.isLoaded('failing')).toBe(true);
    // Failed faces are dropped; only the one that loaded stays, and text never waited for it.
    expect([...added]).toEqual([FakeFace.made[2]]);
    expect(FakeFace.made.every((f) => f.descriptors.display === 'swap')).toBe(true);
  });

  it('waits for a font that comes late, with one load for every caller', async () => {
    const done = jest.fn();
    iconFonts.load('late', font).then(done);
    iconFonts.load('late', font).then(done);
    await flush(20_000);
    expect(done).not.toHaveBeenCalled();
    FakeFace.made[0].settle.resolve();
    await flush();
    expect(done).toHaveBeenCalledTimes(2);
    expect(FakeFace.made).toHaveLength(1);
  });
});
