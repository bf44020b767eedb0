import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessModule } from './brightness.types';

// Android's setting is the window's own: dropping it gives the system's back, whatever it
// became meanwhile. iOS sets the screen's, so the value from before is put back by hand.
let raised = false;
let before: number | null = null;
// Raise and restore run one after the other, so a quick close cannot leave the screen bright.
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  // A phone that cannot set its brightness still shows the card.
  queue = queue.then(step).catch(() => undefined);
  return queue;
}

export const brightness = {
  raise: () =>
    inTurn(async () => {
      if (raised) return;
      raised = true;
      if (Platform.OS !== 'android') before = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    }),
  restore: () =>
    inTurn(async () => {
      if (!raised) return;
      raised = false;
      const value = before;
      before = null;
      if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
      else if (value !== null) await Brightness.setBrightnessAsync(value);
    }),
} satisfies BrightnessModule;
