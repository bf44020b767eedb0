import { privateStore } from '@/platform/privateStore';

import { LocalSettings } from './LocalSettings';

const KEY = 'last_known_account';

/** The parts of the account kept for a visit without a connection. Personal details never are. */
export type LastKnownPart = 'loans' | 'requests' | 'fines' | 'bookings' | 'summary';

export interface LastKnown {
  /** When it was loaded, in milliseconds since the epoch. */
  at: number;
  value: unknown;
}

type Kept = Partial<Record<LastKnownPart, LastKnown>>;

async function tokensHeld(): Promise<boolean> {
  return (await LocalSettings.getAccessToken()) !== null || (await LocalSettings.getRefreshToken()) !== null;
}

async function readAll(): Promise<Kept> {
  try {
    const parsed: unknown = JSON.parse((await privateStore.getItem(KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Kept) : {};
  } catch {
    return {};
  }
}

// Writes run one after another, so two answers landing together both stay; a clear
// makes every write that was started before it void.
let queue: Promise<unknown> = Promise.resolve();
let generation = 0;
const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

/** The patron's last loaded account records, on the device, for as long as the patron's tokens are. */
export const lastKnownAccount = {
  save(part: LastKnownPart, value: unknown, at: number = Date.now()): Promise<void> {
    const started = generation;
    return enqueue(async () => {
      // An answer that lands after the session ended belongs to nobody any more.
      if (started !== generation || !(await tokensHeld())) return;
      const kept = await readAll();
      kept[part] = { at, value };
      await privateStore.setItem(KEY, JSON.stringify(kept));
    });
  },

  /** What was kept of a part; nothing once the tokens are gone. */
  async read(part: LastKnownPart): Promise<LastKnown | null> {
    if (!(await tokensHeld())) return null;
    const entry = (await readAll())[part];
    return entry && typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry : null;
  },

  clear(): Promise<void> {
    generation += 1;
    return enqueue(() => privateStore.removeItem(KEY));
  },
};
