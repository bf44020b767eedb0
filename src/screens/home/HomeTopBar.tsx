import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListPicture } from '@/components/ListPicture';
import { colors } from '@/components/theme';
import { currentLanguage, tExtra } from '@/i18n';
import type { TopMessage } from '@/records/home';
import { openLink } from '@/services/links';
import type { WeatherState } from '@/services/weather';
import { useAppSelector } from '@/store';
import { selectWelcomeColour } from '@/store/config';

import { Marquee } from './Marquee';

export const TOP_BAR_COLOUR = colors.topBar;

interface HomeTopBarProps {
  message: TopMessage | undefined;
  weather: WeatherState | null;
  weatherUrl: string | undefined;
}

/** The coloured bar over the banners: the top message, and the weather at its right end. */
export const HomeTopBar = memo(function HomeTopBar({ message, weather, weatherUrl }: HomeTopBarProps) {
  const background = useAppSelector(selectWelcomeColour) ?? TOP_BAR_COLOUR;
  const text = message?.text ?? '';
  const url = message?.url;

  return (
    <View style={[styles.bar, { backgroundColor: background }]} testID="home-top-bar">
      {url ? (
        <Pressable style={styles.message} accessibilityRole="link" accessibilityLabel={text} onPress={() => openLink(url)} testID="home-top-message">
          <Marquee text={text} style={styles.text} />
        </Pressable>
      ) : (
        // Cut to one line on screen; said in full.
        <View style={styles.message} accessible accessibilityLabel={text} testID="home-top-message">
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            {text}
          </Text>
        </View>
      )}
      {weather ? <WeatherRow weather={weather} url={weatherUrl} /> : null}
    </View>
  );
});

function WeatherRow({ weather, url }: { weather: WeatherState; url: string | undefined }) {
  const warnings = weather.warnings ?? [];
  const separator = currentLanguage() === 'zh' ? '、' : ', ';
  const label = [
    [tExtra('home_weather'), weather.temperature].filter(Boolean).join(' '),
    warnings.length > 0 ? tExtra('home_weather_warnings', { names: warnings.join(separator) }) : '',
  ]
    .filter(Boolean)
    .join(currentLanguage() === 'zh' ? '，' : ', ');
  return (
    <Pressable
      style={styles.weather}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        if (url) openLink(url);
      }}
      testID="home-weather"
    >
      {(weather.icons ?? []).map((icon, index) => (
        <ListPicture key={`${index}-${icon}`} uri={icon} style={styles.icon} resizeMode="contain" spinner={false} priority="high" testID="home-weather-icon" />
      ))}
      {weather.temperature ? (
        <Text style={styles.temperature} testID="home-temperature">
          {weather.temperature}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 34, gap: 8 },
  // The bar's padding is taken back, so that both touch areas are 44 high in a bar no taller than that.
  message: { flex: 1, overflow: 'hidden', minHeight: 44, marginVertical: -8, justifyContent: 'center' },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  weather: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, marginVertical: -8, justifyContent: 'flex-end' },
  icon: { width: 16, height: 16, marginRight: 4 },
  temperature: { color: colors.white, fontSize: 12, textAlign: 'right' },
});
