import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { brightness } from './brightness';

type Calls = string[];

// Runs in each platform's project: the module it reaches is that platform's own. Every case ends
// with the brightness given back, so the module starts each one unraised.
describe(`screen brightness for the card on ${Platform.OS}`, () => {
  let calls: Calls;
  let failSet: boolean;

  beforeEach(() => {
    calls = [];
    failSet = false;
    jest.spyOn(Brightness, 'getBrightnessAsync').mockImplementation(async () => {
      calls.push('get');
      return 0.3;
    });
    jest.spyOn(Brightness, 'setBrightnessAsync').mockImplementation(async (value: number) => {
      calls.push(`set ${value}`);
      if (failSet) throw new Error('no window');
    });
    jest.spyOn(Brightness, 'restoreSystemBrightnessAsync').mockImplementation(async () => {
      calls.push('restore system');
    });
  });

  // The browser cannot set the brightness: its twin calls nothing.
  const expected = (ios: Calls, android: Calls): Calls => (Platform.OS === 'ios' ? ios : Platform.OS === 'android' ? android : []);
  const once = expected(['get', 'set 1', 'set 0.3'], ['set 1', 'restore system']);

  it.each<[string, () => Promise<unknown>, Calls]>([
    [
      'raised, then given back',
      async () => {
        await brightness.raise();
        await brightness.restore();
      },
      once,
    ],
    ['given back without a raise: untouched', () => brightness.restore(), []],
    [
      'raised twice, given back twice: once each',
      async () => {
        await brightness.raise();
        await brightness.raise();
        await brightness.restore();
        await brightness.restore();
      },
      once,
    ],
    // The card closed before the raise had finished: the screen must not stay bright.
    ['closed at once', () => Promise.all([brightness.raise(), brightness.restore()]), once],
    [
      'shown a second time',
      async () => {
        await brightness.raise();
        await brightness.restore();
        await brightness.raise();
        await brightness.restore();
      },
      [...once, ...once],
    ],
  ])('%s', async (_, run, want) => {
    await run();
    expect(calls).toEqual(want);
  });

  it('a phone that refuses the brightness still shows the card and is given back its own', async () => {
    failSet = true;
    await expect(brightness.raise()).resolves.toBeUndefined();
    failSet = false;
    await expect(brightness.restore()).resolves.toBeUndefined();
    expect(calls).toEqual(once);
  });
});
