import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';

import { colors } from './theme';

/**
 * The dark rounded notice near the bottom of a screen. It comes without a change of
 * screen: the box is an alert region for the browser, and phones are told it in words
 * (not a live region as well, which would have Android say it twice).
 */
export function Notice({ text }: { text: string }) {
  useAnnounced(text);
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" testID="notice">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** Says `text` to a screen reader whenever it appears or changes. */
export function useAnnounced(text: string | null): void {
  useEffect(() => {
    if (text) announce.say(text);
  }, [text]);
}

export interface NoticeHandle {
  /** Shows `text` for `ms` milliseconds; a new notice replaces the one showing and starts its own time. */
  show(text: string, ms: number): void;
  /** What the screen places last in its root view: the notice, or nothing. */
  notice: ReactNode;
}

export function useNotice(): NoticeHandle {
  // Counted, so that the same text shown again is a new notice and is said again.
  const [shown, setShown] = useState<{ text: string; count: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: string, ms: number) => {
    if (timer.current) clearTimeout(timer.current);
    setShown((previous) => ({ text: next, count: (previous?.count ?? 0) + 1 }));
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { show, notice: shown === null ? null : <Notice key={shown.count} text={shown.text} /> };
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', paddingHorizontal: 24 },
  box: {
    backgroundColor: colors.toast,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
