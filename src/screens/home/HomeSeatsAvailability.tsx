import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListPicture } from '@/components/ListPicture';
import { FailureState, StaleNotice } from '@/components/LoadFailure';
import { SectionTitle } from '@/components/SectionTitle';
import { colors } from '@/components/theme';
import { tExtra, tExtraCount, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { detection } from '@/platform/detection';
import type { AvailabilityEntry } from '@/records/home';
import { failureShown } from '@/store/loadState';
import type { RequestStatus } from '@/store/types';

const CARD = { width: 120, height: 80 };
const PLACEHOLDERS = [0, 1, 2, 3];

/**
 * Free seats per floor, in a row that scrolls sideways; shimmering placeholders until they
 * have come. A failed load says so with Retry, above the cards when some are held.
 */
export const HomeSeatsAvailability = memo(function HomeSeatsAvailability({
  status,
  entries,
  error,
  onRetry,
}: {
  status: RequestStatus;
  entries: AvailabilityEntry[] | null;
  error: string | null;
  onRetry: () => void;
}) {
  const t = useT();
  const failure = failureShown(status, entries !== null);
  const loaded = status === 'succeeded' || failure === 'above';
  return (
    <View testID="home-seats">
      <SectionTitle text={t('home_seats')} />
      {failure === 'above' ? <StaleNotice message={error} onRetry={onRetry} testID="home-seats-stale" /> : null}
      {failure === 'in-place' ? (
        <FailureState message={error} onRetry={onRetry} testID="home-seats-failed" />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          // Focusable so that a keyboard can scroll the row too.
          focusable
          role="region"
          aria-label={t('home_seats')}
        >
          {loaded ? (entries ?? []).map((entry) => <SeatCard key={String(entry.id)} entry={entry} />) : <Placeholders />}
        </ScrollView>
      )}
    </View>
  );
});

/** A count of free seats says what it counts; a word the service sends instead ("Full") is shown as it is. */
function seatCount(available: AvailabilityEntry['available']): { shown: string; spoken: string } {
  const text = available === undefined ? '' : String(available).trim();
  if (!/^\d+$/.test(text)) return { shown: text, spoken: text };
  const count = Number(text);
  return { shown: tExtraCount('home_seats_free', count), spoken: tExtraCount('home_seats_free_label', count) };
}

function SeatCard({ entry }: { entry: AvailabilityEntry }) {
  const navigation = useAppNavigation();
  const count = seatCount(entry.available);
  // The names are cut on the card; the label carries them whole.
  const label = [entry.floor, entry.facility, count.spoken].filter((part) => part !== undefined && part !== '').join(', ');
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.goTo('Booking', { defaultId: entry.id })}
      testID={`home-seat-${entry.id}`}
    >
      <ListPicture uri={entry.image_url ?? null} style={styles.picture} resizeMode="cover" testID="home-seat-picture" />
      <Text style={styles.floor} numberOfLines={1}>
        {entry.floor}
      </Text>
      <Text style={styles.facility} numberOfLines={1}>
        {entry.facility}
      </Text>
      <Text style={styles.available}>{count.shown}</Text>
    </Pressable>
  );
}

function Placeholders() {
  const [glow] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const native = detection.nativeDriver;
    // Not an interaction: an endless one would hold back every task waiting for interactions to end.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: 700, useNativeDriver: native, isInteraction: false }),
        Animated.timing(glow, { toValue: 0.4, duration: 700, useNativeDriver: native, isInteraction: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [glow]);
  return (
    <View style={styles.placeholders} accessibilityRole="progressbar" accessibilityLabel={tExtra('home_seats_loading')} testID="home-seats-loading">
      {PLACEHOLDERS.map((n) => (
        <Animated.View key={n} style={[styles.placeholder, { opacity: glow }]} testID="home-seat-placeholder" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  placeholders: { flexDirection: 'row', gap: 12 },
  card: { width: CARD.width, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  picture: { ...CARD, borderRadius: 6, backgroundColor: colors.lightGrey },
  placeholder: { ...CARD, borderRadius: 6, backgroundColor: colors.placeholder },
  floor: { fontSize: 13, color: colors.grey, marginTop: 6 },
  facility: { fontSize: 14, color: colors.text },
  available: { fontSize: 20, fontWeight: '700', color: colors.text },
});
