import { memo, useCallback, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { tExtra } from '../i18n';
import type { ListPictureProps } from './ListPicture.types';
import { colors } from './theme';
import { usePictureTurn } from './usePictureTurn';

export type { ListPictureProps } from './ListPicture.types';

/** About a phone screen above and below the visible part counts as near. */
const NEAR_PX = 600;
const NEAR_MARGIN = `${NEAR_PX}px 0px`;

/** Measured at once, with some slack over the observer's margin so that the two agree at its edge. */
function measuredNear(box: RefObject<ComponentRef<typeof View> | null>): boolean {
  const node = box.current as unknown as Partial<Element> | null;
  if (!node?.getBoundingClientRect) return true;
  const { top, bottom } = node.getBoundingClientRect();
  const slack = NEAR_PX + 200;
  return bottom >= -slack && top <= (globalThis.innerHeight ?? 0) + slack;
}

/** Whether the box is near the visible part of the page. */
function useNear(box: RefObject<ComponentRef<typeof View> | null>, shown: boolean) {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = box.current as unknown as Element | null;
    if (!shown || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries[entries.length - 1].isIntersecting), { rootMargin: NEAR_MARGIN });
    observer.observe(node);
    return () => observer.disconnect();
  }, [box, shown]);
  return near;
}

/**
 * A picture in a list row as a real `<img>`: lazy and of low fetch priority, so that the browser
 * puts the service's answers first, and asked for only when its turn has come; one of high
 * priority is asked for at once.
 */
export const ListPicture = memo(function ListPicture(props: ListPictureProps) {
  const { uri, style, placeholder, resizeMode = 'cover', spinner = true, accessibilityLabel, priority = 'low', testID = 'picture' } = props;
  const box = useRef<ComponentRef<typeof View>>(null);
  const near = useNear(box, uri !== null);
  const stillNear = useCallback(() => measuredNear(box), []);
  const { phase, loaded, failed } = usePictureTurn(uri, { priority, near, stillNear, onLoad: props.onLoad, onError: props.onError, queue: props.queue });
  const described = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : { accessible: false };

  if (!uri || phase === 'failed') {
    return placeholder ? (
      <Image source={placeholder} style={style} resizeMode={resizeMode} {...described} testID={`${testID}-placeholder`} />
    ) : (
      <View style={style} {...described} testID={`${testID}-placeholder`} />
    );
  }
  return (
    <View ref={box} style={style}>
      {phase === 'waiting' ? null : (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          loading={priority === 'high' ? 'eager' : 'lazy'}
          fetchPriority={priority}
          decoding="async"
          onLoad={loaded}
          onError={failed}
          style={{ ...pictureStyle, objectFit: resizeMode }}
          data-testid={`${testID}-image`}
        />
      )}
      {spinner && phase !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} testID={`${testID}-spinner`}>
          <ActivityIndicator color={colors.grey} size="small" accessibilityLabel={tExtra('loading')} />
        </View>
      ) : null}
    </View>
  );
});

const pictureStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 'inherit' } as const;

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
