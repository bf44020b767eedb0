import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState } from 'react';

import { colors } from '@/components/theme';
import { applyLanguage, t } from '@/i18n';
import { ScreenDrawnContext } from '@/navigation/screenDrawn';
import { screenHistory } from '@/platform/screenHistory';
import { splash } from '@/platform/splash';
import { LocalSettings } from '@/services/LocalSettings';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchAvailability } from '@/store/availability';
import { checkVersion, fetchConfig, selectConfigured } from '@/store/config';
import { fetchHome } from '@/store/home';
import { loadReminderSettings } from '@/store/reminders';
import { syncUser } from '@/store/user';

import { MainStackScreen } from './navigation/MainStackScreen';
import { ServiceUnavailable } from './ServiceUnavailable';
import { usePicturesAhead } from './usePicturesAhead';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

// How long the splash waits, once the start's answers are in, for the first screen to draw.
const FIRST_SCREEN_WAIT_MS = 1500;

// A browser tab always has a title, even on a screen whose record brought none.
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? options.title : t('orlund_library')),
};

/** The root screen: applies the saved language, starts the three start-up fetches, lifts the splash. */
export function App() {
  const dispatch = useAppDispatch();
  const configStatus = useAppSelector((state) => state.config.status);
  const configured = useAppSelector(selectConfigured);
  const meStatus = useAppSelector((state) => state.user.me.status);
  usePicturesAhead();
  // The tab routes are named in the language of the run, so the graph waits for it.
  const [languageApplied, setLanguageApplied] = useState(false);

  useEffect(() => {
    LocalSettings.getLocale()
      .then(applyLanguage)
      .catch(() => undefined)
      .finally(() => {
        // A transition: the navigation graph mounts a few milliseconds at a time.
        startTransition(() => setLanguageApplied(true));
        // The dashboard needs nothing of the configuration: asked for beside it, in the language
        // of the run, it is there when Home first shows, one round trip sooner.
        dispatch(fetchHome());
        dispatch(fetchAvailability());
      });
    dispatch(fetchConfig());
    dispatch(checkVersion());
    dispatch(syncUser());
    void dispatch(loadReminderSettings());
  }, [dispatch]);

  // Once the first fetch failed, the failure screen stays (with its spinner) through retries.
  const [startFailed, setStartFailed] = useState(false);
  if (configStatus === 'failed' && !configured && !startFailed) setStartFailed(true);
  const unavailable = startFailed && !configured;

  // The splash goes once the start's answers are in and the first screen has drawn them, so that
  // no empty frame shows between the two; a screen that never says so is waited for a while only.
  const [screenDrawn, setScreenDrawn] = useState(false);
  const tellDrawn = useCallback(() => setScreenDrawn(true), []);
  const started = configStatus === 'succeeded' && (meStatus === 'succeeded' || meStatus === 'failed');
  useEffect(() => {
    if (started && screenDrawn) splash.hide();
  }, [started, screenDrawn]);
  useEffect(() => {
    if (!started || screenDrawn) return;
    const timer = setTimeout(tellDrawn, FIRST_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [started, screenDrawn, tellDrawn]);

  // With no configuration there is nothing to show behind the splash: say so, and offer a retry.
  useEffect(() => {
    if (unavailable && languageApplied) splash.hide();
  }, [unavailable, languageApplied]);

  if (!languageApplied) return null;
  if (unavailable) return <ServiceUnavailable />;
  return (
    <ScreenDrawnContext.Provider value={tellDrawn}>
      <NavigationContainer theme={theme} documentTitle={documentTitle} linking={screenHistory.linking}>
        <MainStackScreen />
      </NavigationContainer>
    </ScreenDrawnContext.Provider>
  );
}
