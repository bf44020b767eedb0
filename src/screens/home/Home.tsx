import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import { colors } from '../../components/theme';
import { tExtra } from '../../i18n';
import { PullToRefresh } from '../../platform/refreshControl';
import { updateWeather, type WeatherState } from '../../services/weather';
import { useAppDispatch, useAppSelector } from '../../store';
import { fetchAvailability, selectAvailability } from '../../store/availability';
import { fetchHome, selectHomeRecord, selectHomeStatus } from '../../store/home';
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
  const status = useAppSelector(selectHomeStatus);
  const home = useAppSelector(selectHomeRecord);
  const availability = useAppSelector(selectAvailability);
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

  return (
    <View style={styles.screen} role="main">
      <StatusBar barStyle="light-content" />
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={status === 'pending'} onRefresh={refresh} color={colors.grey} label={tExtra('loading')} />}
        testID="home-scroll"
      >
        {status === 'failed' ? <Failed /> : null}
        {status === 'succeeded' && home ? (
          <View testID="home-dashboard">
            <HomeTopBar message={home.top_message} weather={weather} weatherUrl={home.weather_url} />
            <HomeBanners banners={home.banners ?? NONE} />
            <HomeMenu home={home} />
            <HomeSeatsAvailability status={availability.status} entries={availability.data} />
            <HomeOpeningHours hours={home.todays_opening_hours ?? NONE} url={home.opening_hours_url} />
            <HomeQuickLinks links={home.links} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

// The same two texts in both languages.
function Failed() {
  return (
    <View style={styles.failed} accessibilityRole="alert" testID="home-failed">
      <Text style={styles.failedTitle} role="heading">
        Failed to connect
      </Text>
      <Text style={styles.failedText}>There&apos;s some problem with the network. Please try again later.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  failed: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 64, gap: 8 },
  failedTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  failedText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
});
