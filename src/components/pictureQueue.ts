/**
 * Turns for list pictures. A browser or phone opens only a few connections per host, and
 * every picture in flight is one the patron's next request may have to wait behind, so
 * pictures take a bounded number of slots and wait in line for the rest.
 */

export type PicturePriority = 'high' | 'low';

export interface PictureTicket {
  /** Frees the slot once the picture has loaded or failed, or leaves the line if it never got one. Safe to call twice. */
  release(): void;
}

export interface PictureQueue {
  /** Calls `start` when a slot is free; high priority joins the line ahead of every low one. */
  acquire(start: () => void, priority?: PicturePriority): PictureTicket;
  readonly inFlight: number;
  readonly waiting: number;
}

/** Leaves the rest of a browser's six connections per host to the service's answers. */
export const PICTURES_IN_FLIGHT = 3;

interface Waiter {
  start: () => void;
  state: 'waiting' | 'running' | 'done';
}

export function createPictureQueue(limit: number = PICTURES_IN_FLIGHT): PictureQueue {
  const high: Waiter[] = [];
  const low: Waiter[] = [];
  let running = 0;

  function next() {
    while (running < limit) {
      const waiter = high.shift() ?? low.shift();
      if (!waiter) return;
      waiter.state = 'running';
      running++;
      // A caller that throws must not keep its slot or stop the line.
      try {
        waiter.start();
      } catch {
        waiter.state = 'done';
        running--;
      }
    }
  }

  return {
    acquire(start, priority = 'low') {
      const waiter: Waiter = { start, state: 'waiting' };
      (priority === 'high' ? high : low).push(waiter);
      next();
      return {
        release() {
          if (waiter.state === 'done') return;
          if (waiter.state === 'running') running--;
          else {
            const line = priority === 'high' ? high : low;
            line.splice(line.indexOf(waiter), 1);
          }
          waiter.state = 'done';
          next();
        },
      };
    },
    get inFlight() {
      return running;
    },
    get waiting() {
      return high.length + low.length;
    },
  };
}

/** The one line every list picture of the app waits in. */
export const pictureQueue = createPictureQueue();
