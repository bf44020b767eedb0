import { useCallback, useEffect, useRef, useState } from 'react';

import { pictureQueue, type PictureQueue, type PicturePriority, type PictureTicket } from './pictureQueue';

export type PicturePhase = 'waiting' | 'loading' | 'loaded' | 'failed';

interface Options {
  priority: PicturePriority;
  /** False while the picture is still far from the visible part of its list. */
  near: boolean;
  onLoad?: () => void;
  onError?: () => void;
  queue?: PictureQueue;
}

/** Where one picture stands: waiting for its turn, loading, shown or failed; its slot is freed as soon as it ends. */
export function usePictureTurn(uri: string | null, { priority, near, onLoad, onError, queue = pictureQueue }: Options) {
  const [state, setState] = useState<{ uri: string | null; phase: PicturePhase }>({ uri, phase: 'waiting' });
  // A new address waits for a turn of its own.
  const phase = state.uri === uri ? state.phase : 'waiting';
  if (state.uri !== uri) setState({ uri, phase: 'waiting' });

  const ticket = useRef<PictureTicket | null>(null);
  useEffect(() => {
    if (!uri || !near) return;
    const own = queue.acquire(() => setState((s) => (s.uri === uri && s.phase === 'waiting' ? { uri, phase: 'loading' } : s)), priority);
    ticket.current = own;
    return () => {
      own.release();
      if (ticket.current === own) ticket.current = null;
    };
  }, [uri, near, priority, queue]);

  const end = useCallback(
    (ended: 'loaded' | 'failed') => {
      ticket.current?.release();
      setState({ uri, phase: ended });
      (ended === 'loaded' ? onLoad : onError)?.();
    },
    [uri, onLoad, onError],
  );
  const loaded = useCallback(() => end('loaded'), [end]);
  const failed = useCallback(() => end('failed'), [end]);
  return { phase, loaded, failed };
}
