import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The dark rounded notice near the bottom of a screen. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="notice">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export interface NoticeHandle {
  /** Shows `text` for `ms` milliseconds; a new notice replaces the one showing and starts its own time. */
  show(text: string, ms: number): void;
  /** What the screen places last in its root view: the notice, or nothing. */
  notice: ReactNode;
}

export function useNotice(): NoticeHandle {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: string, ms: number) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { show, notice: text === null ? null : <Notice text={text} /> };
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', paddingHorizontal: 24 },
  box: {
    backgroundColor: 'rgba(28, 28, 30, 0.9)',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
