import { Fragment, useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from './theme';

interface PagerProps<T> {
  items: readonly T[];
  /** Each page's width: the pager turns a page at a time. */
  width: number;
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** What the region is called, with the page shown (from 0) and the count. */
  label: (page: number, count: number) => string;
  testID?: string;
  /** The dots that tell which page shows, for two pages or more. */
  dots: {
    testID: string;
    /** The shown page's dot. */
    onTestID: string;
    /** Over the pages' lower edge (light dots for pictures), else below them. */
    over?: boolean;
    /** Said to screen readers as a picture of the position; dots over pictures say nothing. */
    labelled?: boolean;
  };
}

/** Pages side by side, turned by swiping (or the keyboard, as the region is focusable), with dots. */
export function Pager<T>({ items, width, keyOf, renderPage, label, testID, dots }: PagerProps<T>) {
  const [page, setPage] = useState(0);
  const count = items.length;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const next = Math.round(event.nativeEvent.contentOffset.x / width);
      setPage(Math.max(0, Math.min(count - 1, next)));
    },
    [width, count],
  );
  const shown = label(page, count);
  return (
    <>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        focusable
        role="region"
        aria-label={shown}
        testID={testID}
      >
        {items.map((item, index) => (
          <Fragment key={keyOf(item, index)}>{renderPage(item, index)}</Fragment>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View
          style={dots.over ? styles.dotsOver : styles.dotsBelow}
          pointerEvents={dots.over ? 'none' : undefined}
          {...(dots.labelled ? { role: 'img' as const, 'aria-label': `${page + 1} / ${count}` } : null)}
          testID={dots.testID}
        >
          {items.map((item, index) => (
            <View
              key={keyOf(item, index)}
              style={[styles.dot, dots.over ? styles.dotOverOff : styles.dotBelowOff, index === page && (dots.over ? styles.dotOverOn : styles.dotBelowOn)]}
              testID={index === page ? dots.onTestID : undefined}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dotsOver: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dotsBelow: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 10 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  dotOverOff: { backgroundColor: colors.dotOnPicture },
  dotOverOn: { backgroundColor: colors.white },
  dotBelowOff: { backgroundColor: colors.inactive },
  dotBelowOn: { backgroundColor: colors.brand },
});
