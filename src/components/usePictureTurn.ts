import { useCallback, useEffect, useRef, useState } from 'react';

import { pictureQueue, type PictureQueue, type PicturePriority, type PictureTicket } from './pictureQueue';

export type PicturePhase = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * How long a loading picture keeps its turn. A picture that never ends (a lazy image on a
 * screen covered by another, a connection that hangs) must not hold the line for the rest.
 */
export const PICTURE_TURN_MS = 4000;

interface Options {
  priority: PicturePriority;
  /** False while the picture is far from the visible part of its list. */
  near: boolean;
  /** Asked when the turn comes, as the list may have moved since `near` was last told; keep it stable. */
  stillNear?: () => boolean;
  onLoad?: () => void;
  onError?: () => void;
  queue?: PictureQueue;
}

interface Held {
  ticket: PictureTicket | null;
  granted: boolean;
  refused: boolean;
}

/**
 * Where one picture stands: waiting for its turn, loading, shown or failed. A picture waits in line
 * only while it is near the visible part; once it is loading it keeps its turn until it has loaded
 * or failed, as its request is under way, and the turn is freed the moment it ends.
 */
export function usePictureTurn(uri: string | null, { priority, near, stillNear, onLoad, onError, queue = pictureQueue }: Options) {
  // A picture of high priority (the first banner, a cover alone on its screen) loads at once,
  // outside the line; the others wait for a turn.
  const start: PicturePhase = priority === 'high' ? 'loading' : 'waiting';
  const [state, setState] = useState<{ uri: string | null; phase: PicturePhase }>({ uri, phase: start });
  // A new address waits for a turn of its own.
  const phase = state.uri === uri ? state.phase : start;
  if (state.uri !== uri) setState({ uri, phase: start });

  const held = useRef<Held | null>(null);
  const drop = useCallback(() => {
    held.current?.ticket?.release();
    held.current = null;
  }, []);

  useEffect(() => {
    if (!uri || phase !== 'waiting') return;
    const now = held.current;
    if (!near) {
      if (now && !now.granted) drop();
      return;
    }
    if (now) return;
    const own: Held = { ticket: null, granted: false, refused: false };
    held.current = own;
    own.ticket = queue.acquire(() => {
      if (stillNear && !stillNear()) {
        own.refused = true;
        if (own.ticket) drop();
        return;
      }
      own.granted = true;
      setState((s) => (s.uri === uri && s.phase === 'waiting' ? { uri, phase: 'loading' } : s));
    }, priority);
    if (own.refused) drop();
  }, [uri, near, stillNear, phase, priority, queue, drop]);

  useEffect(() => {
    if (phase !== 'loading') return;
    // The picture goes on loading; it only stops counting against the others.
    const timer = setTimeout(() => held.current?.ticket?.release(), PICTURE_TURN_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  // Another address, another line; a row that goes away leaves it.
  useEffect(() => drop, [uri, queue, drop]);

  const end = useCallback(
    (ended: 'loaded' | 'failed') => {
      drop();
      setState({ uri, phase: ended });
      (ended === 'loaded' ? onLoad : onError)?.();
    },
    [uri, onLoad, onError, drop],
  );
  const loaded = useCallback(() => end('loaded'), [end]);
  const failed = useCallback(() => end('failed'), [end]);
  return { phase, loaded, failed };
}
