import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { detection } from '@/platform/detection';

export const MARQUEE = { passMs: 8000, gap: 50, pauseMs: 1000 } as const;

/**
 * One line of text that, when longer than its box, slides to its end and back
 * without end, after a pause. Still for patrons who ask for reduced motion.
 */
export function Marquee({ text, style, testID }: { text: string; style: StyleProp<TextStyle>; testID?: string }) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [still, setStill] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => live && setStill(reduced))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const travel = textWidth > boxWidth && boxWidth > 0 ? textWidth - boxWidth + MARQUEE.gap : 0;
  useEffect(() => {
    offset.setValue(0);
    if (travel <= 0 || still) return;
    const native = detection.nativeDriver;
    // Not an interaction: an endless one would hold back every task waiting for interactions to end (lists' updates).
    const slide = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: MARQUEE.passMs, easing: Easing.linear, useNativeDriver: native, isInteraction: false });
    // The opening pause holds still at the start; Animated.delay cannot be told it is no interaction.
    const pause = Animated.timing(offset, { toValue: 0, duration: MARQUEE.pauseMs, useNativeDriver: native, isInteraction: false });
    const motion = Animated.sequence([pause, Animated.loop(Animated.sequence([slide(-travel), slide(0)]))]);
    motion.start();
    return () => motion.stop();
  }, [travel, still, offset]);

  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      {/* A horizontal scroll view lays the text out at its full length, so that it can slide. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false} accessible={false}>
        <Animated.Text
          style={[style, { transform: [{ translateX: offset }] }]}
          numberOfLines={1}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
          testID={testID}
        >
          {text}
        </Animated.Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
