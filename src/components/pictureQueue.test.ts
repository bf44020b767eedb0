import { createPictureQueue, type PicturePriority } from './pictureQueue';

/** Asks the queue for `names` in order and records which of them have started. */
function line(limit: number, names: string[], priorityOf: (name: string) => PicturePriority = () => 'low') {
  const queue = createPictureQueue(limit);
  const started: string[] = [];
  const tickets = new Map(names.map((name) => [name, queue.acquire(() => started.push(name), priorityOf(name))]));
  const release = (name: string) => tickets.get(name)!.release();
  return { queue, started, release };
}

describe('the picture queue', () => {
  it('starts no more than its limit at once and lets the rest wait in the order they asked', () => {
    const { queue, started, release } = line(3, ['a', 'b', 'c', 'd', 'e']);
    expect(started).toEqual(['a', 'b', 'c']);
    expect([queue.inFlight, queue.waiting]).toEqual([3, 2]);
    release('b');
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    release('a');
    release('c');
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([queue.inFlight, queue.waiting]).toEqual([2, 0]);
  });

  it.each([
    ['a picture that failed', 'a'],
    ['a picture that loaded', 'b'],
  ])('%s frees its slot for the next in line', (_, done) => {
    const { started, release } = line(2, ['a', 'b', 'c']);
    release(done);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('releasing twice frees only one slot', () => {
    const { queue, started, release } = line(1, ['a', 'b', 'c']);
    release('a');
    release('a');
    expect(started).toEqual(['a', 'b']);
    expect([queue.inFlight, queue.waiting]).toEqual([1, 1]);
  });

  it('a picture that leaves the line before its turn never starts and takes no slot', () => {
    const { queue, started, release } = line(1, ['a', 'b', 'c']);
    release('b');
    expect(queue.waiting).toBe(1);
    release('a');
    expect(started).toEqual(['a', 'c']);
  });

  it('a high priority picture goes ahead of the low ones waiting, but behind earlier high ones', () => {
    const { started, release } = line(1, ['a', 'b', 'H1', 'c', 'H2'], (name) => (name.startsWith('H') ? 'high' : 'low'));
    for (const name of ['a', 'H1', 'H2', 'b']) release(name);
    expect(started).toEqual(['a', 'H1', 'H2', 'b', 'c']);
  });

  it('a start that throws gives its slot back and the line goes on', () => {
    const queue = createPictureQueue(1);
    const started: string[] = [];
    queue.acquire(() => {
      throw new Error('gone');
    });
    queue.acquire(() => started.push('b'));
    expect(started).toEqual(['b']);
    expect(queue.inFlight).toBe(1);
  });
});
