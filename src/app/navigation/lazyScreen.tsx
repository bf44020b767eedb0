import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useScreenDrawn } from '@/navigation/screenDrawn';
import { detection } from '@/platform/detection';

/**
 * A screen whose code loads when it is first shown. The browser build splits each such import
 * into a bundle of its own, so the start loads only what the first screen needs. Phones hold
 * every module in their one bundle already: there the load starts at once, and the screen is
 * ready before anyone can open it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // A bundle that fails to arrive is asked for again after a pause, the spinner showing meanwhile.
  const attempt = (tries: number): Promise<ComponentType<P>> =>
    load().catch(() => new Promise((again) => setTimeout(again, Math.min(30_000, 1000 * 2 ** tries))).then(() => attempt(tries + 1)));
  const start = () =>
    (loading ??= attempt(0).then((component) => {
      ready = component;
      return { default: component };
    }));
  const Lazy = lazy(start);
  if (!detection.isWeb) void start();

  function LazyScreen(props: P) {
    // Chosen once per screen: switching between the two would remount it and lose its state.
    const [Direct] = useState(() => ready);
    if (Direct) {
      return (
        <>
          <Direct {...props} />
          <Drawn />
        </>
      );
    }
    return (
      <Suspense fallback={<PatientSpinner />}>
        <Lazy {...props} />
        <Drawn />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Beside the screen, under its Suspense: says it has drawn once its code has come. */
function Drawn() {
  useScreenDrawn();
  return null;
}

/** Shows a spinner only when the screen takes longer than a blink to load. */
function PatientSpinner() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill} testID="screen-loading">
      {shown ? <ActivityIndicator color={colors.grey} accessibilityLabel={tExtra('loading')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
