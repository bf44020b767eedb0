import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshComponent } from './refreshControl.types';

// How far the page must be drawn down from its top before letting go refreshes it.
const PULL_DISTANCE = 64;

// A browser has no pull-to-refresh for a scrolling element: the page is drawn down by
// touch or mouse while its scroll view stands at the top, and refreshes on release.
export const PullToRefresh = (({ refreshing, onRefresh, color, label, testID, style, children }) => {
  const box = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: number | null = null;
    let drawn = 0;
    const scroller = () => node.lastElementChild as HTMLElement | null;
    const y = (event: TouchEvent | MouseEvent) => ('touches' in event ? (event.touches[0]?.clientY ?? null) : event.clientY);
    const down = (event: TouchEvent | MouseEvent) => {
      start = (scroller()?.scrollTop ?? 0) <= 0 ? y(event) : null;
      drawn = 0;
    };
    const move = (event: TouchEvent | MouseEvent) => {
      const now = y(event);
      if (start === null || now === null) return;
      drawn = Math.max(0, now - start);
      setPull(Math.min(drawn, PULL_DISTANCE * 1.5));
    };
    // The click a pull ends in must not also press the row it ends on.
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const up = () => {
      if (start !== null && drawn >= PULL_DISTANCE) {
        window.addEventListener('click', swallow, { capture: true, once: true });
        // A touch ends in no click: nothing may stay waiting for one.
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 400);
        refresh.current();
      }
      start = null;
      drawn = 0;
      setPull(0);
    };
    const options = { passive: true };
    node.addEventListener('touchstart', down, options);
    node.addEventListener('touchmove', move, options);
    node.addEventListener('touchend', up);
    node.addEventListener('mousedown', down);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('touchstart', down);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', up);
      node.removeEventListener('mousedown', down);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, []);

  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      {refreshing || pull > 0 ? (
        // Drawn down, the spinner opens a gap the page follows; left refreshing, it lies over the
        // top of the page, so the page does not jump up when the refresh ends.
        <View style={pull > 0 ? [styles.indicator, { height: pull }] : [styles.indicator, styles.over]}>
          <ActivityIndicator
            color={color}
            animating={refreshing}
            hidesWhenStopped={false}
            accessibilityLabel={label}
            testID={refreshing ? 'refreshing' : undefined}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}) satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', pointerEvents: 'none' },
  over: { position: 'absolute', top: 0, left: 0, right: 0, height: PULL_DISTANCE, zIndex: 1 },
});
