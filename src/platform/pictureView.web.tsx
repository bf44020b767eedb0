import { useCallback, useEffect, useState } from 'react';

import type { PictureBox, PictureViewModule, PictureViewProps } from './pictureView.types';

export type { PictureBox } from './pictureView.types';

/** About a phone screen above and below the visible part counts as near. */
const NEAR_PX = 600;
const NEAR_MARGIN = `${NEAR_PX}px 0px`;

/** Measured at once, with some slack over the observer's margin so that the two agree at its edge. */
function measuredNear(box: PictureBox): boolean {
  const node = box.current as unknown as Partial<Element> | null;
  if (!node?.getBoundingClientRect) return true;
  const { top, bottom } = node.getBoundingClientRect();
  const slack = NEAR_PX + 200;
  return bottom >= -slack && top <= (globalThis.innerHeight ?? 0) + slack;
}

/** Whether the box is near the visible part of the page. */
function useNearView(box: PictureBox, shown: boolean) {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = box.current as unknown as Element | null;
    if (!shown || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries[entries.length - 1].isIntersecting), { rootMargin: NEAR_MARGIN });
    observer.observe(node);
    return () => observer.disconnect();
  }, [box, shown]);
  const stillNear = useCallback(() => measuredNear(box), [box]);
  return { near, stillNear };
}

/**
 * A real `<img>`: lazy and of low fetch priority, so that the browser puts the service's answers
 * first; one of high priority is asked for at once.
 */
function PictureView({ uri, resizeMode, priority, label, onLoad, onError, testID }: PictureViewProps) {
  return (
    <img
      src={uri}
      alt={label ?? ''}
      loading={priority === 'high' ? 'eager' : 'lazy'}
      fetchPriority={priority}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      style={{ ...pictureStyle, objectFit: resizeMode }}
      data-testid={testID}
    />
  );
}

const pictureStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 'inherit' } as const;

export const pictureView = { PictureView, useNearView, describesItself: true } satisfies PictureViewModule;
