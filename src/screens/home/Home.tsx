import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { FailureState, StaleNotice } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useScreenDrawn } from '@/navigation/screenDrawn';
import { PullToRefresh } from '@/platform/refreshControl';
import { updateWeather, type WeatherState } from '@/services/weather';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchAvailability, selectAvailability } from '@/store/availability';
import { fetchHome, selectHomeError, selectHomeRecord, selectHomeStatus } from '@/store/home';
import { failureShown } from '@/store/loadState';
import { fetchSummary, selectSignedIn } from '@/store/user';

import { HomeAccountLine } from './HomeAccountLine';
import { HomeBanners } from './HomeBanners';
import { HomeMenu } from './HomeMenu';
import { HomeOpeningHours } from './HomeOpeningHours';
import { HomeQuickLinks } from './HomeQuickLinks';
import { HomeSeatsAvailability } from './HomeSeatsAvailability';
import { HomeTopBar } from './HomeTopBar';
import { useVersionUpdate } from './useVersionUpdate';

const NONE: never[] = [];

/** The weather, loaded once for this screen; each part lands as it comes. */
function useWeather(): WeatherState | null {
  const [weather, setWeather] = useState<WeatherState | null>(null);
  useEffect(() => {
    let shown = true;
    updateWeather((update) => {
      if (shown) setWeather((held) => ({ ...held, ...update }));
    });
    return () => {
      shown = false;
    };
  }, []);
  return weather;
}

export function Home() {
  const dispatch = useAppDispatch();
  // Deferred: an answer coming in redraws the dashboard a few milliseconds at a time, not in one
  // long task that holds the page.
  const status = useDeferredValue(useAppSelector(selectHomeStatus));
  const home = useDeferredValue(useAppSelector(selectHomeRecord));
  const error = useDeferredValue(useAppSelector(selectHomeError));
  const availability = useDeferredValue(useAppSelector(selectAvailability));
  const signedIn = useAppSelector(selectSignedIn);
  // The cards come in a commit of their own after the screen's first: the browser then lays out
  // the tab shell and the dashboard in two shorter tasks, not one long one.
  const drawn = useDeferredValue(true, false);
  useScreenDrawn(drawn);
  const weather = useWeather();
  const scroll = useRef<ScrollViewInstance>(null);
  useScrollToTop(scroll);
  useVersionUpdate();

  const refresh = useCallback(() => {
    dispatch(fetchHome());
    dispatch(fetchAvailability());
  }, [dispatch]);
  // The start-up asks for both records beside the configuration; the first show asks again
  // only for what nothing has asked for yet.
  const [asked] = useState(() => ({ home: status !== 'idle', availability: availability.status !== 'idle' }));
  useEffect(() => {
    if (!asked.home) dispatch(fetchHome());
    if (!asked.availability) dispatch(fetchAvailability());
  }, [asked, dispatch]);
  // The summary comes with the patron; a pull refreshes it too.
  const pull = useCallback(() => {
    refresh();
    if (signedIn) dispatch(fetchSummary());
  }, [dispatch, refresh, signedIn]);
  const retryAvailability = useCallback(() => {
    dispatch(fetchAvailability());
  }, [dispatch]);
  const failure = failureShown(status, home !== null);

  return (
    <View style={styles.screen} role="main">
      <StatusBar barStyle="light-content" />
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={status === 'pending'} onRefresh={pull} color={colors.grey} label={tExtra('loading')} />}
        testID="home-scroll"
      >
        {failure === 'in-place' ? <FailureState message={error} onRetry={refresh} testID="home-failed" /> : null}
        {failure === 'above' ? <StaleNotice message={error} onRetry={refresh} testID="home-stale" /> : null}
        {drawn && (status === 'succeeded' || failure === 'above') && home ? (
          <View testID="home-dashboard">
            <HomeTopBar message={home.top_message} weather={weather} weatherUrl={home.weather_url} />
            <HomeAccountLine />
            <HomeBanners banners={home.banners ?? NONE} />
            <HomeMenu home={home} />
            <HomeSeatsAvailability status={availability.status} entries={availability.data} error={availability.error} onRetry={retryAvailability} />
            <HomeOpeningHours hours={home.todays_opening_hours ?? NONE} url={home.opening_hours_url} />
            <HomeQuickLinks links={home.links} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
});
