/*
 * Gives the user two ways on when the start failed: retry the configuration fetch, or show the
 * library card kept on the device. The retry only dispatches; its progress and error come back
 * through the store's config state, and once a configuration arrives the parent stops rendering
 * this screen. The card view replaces the message within the same component, by a local flag,
 * since no navigator is mounted at this point.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { useLibraryCard } from '@/components/useLibraryCard';
import { tExtra } from '@/i18n';
import { LibraryCardView } from '@/screens/account/LibraryCard';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchConfig } from '@/store/config';

/** Shown instead of the tabs when the configuration could not be fetched at start. */
export function ServiceUnavailable() {
  const dispatch = useAppDispatch();
  // Every configuration fetch sets this, so the button shows its spinner whichever code started
  // the request.
  const pending = useAppSelector((state) => state.config.status === 'pending');
  const reason = useAppSelector((state) => state.config.error);
  // The card needs no service: the one kept from the last patron load shows here too.
  const { card } = useLibraryCard();
  // Lives only as long as this screen: if a retry succeeds and the app takes over, the choice is
  // forgotten.
  const [cardShown, setCardShown] = useState(false);
  // No navigation header is there to keep clear of the status bar, so the card's own header adds
  // the top inset itself: an inset of 47 gives a padding of 59.
  const insets = useSafeAreaInsets();

  // Both are needed: the flag alone cannot show a card that is absent, and if the card goes away
  // while open, the message page returns by itself.
  if (card && cardShown) {
    return (
      <View style={styles.cardPage} role="main" testID="offline-card">
        <View style={[styles.cardHeader, { paddingTop: insets.top + 12 }]}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {tExtra('card_title')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('card_close')}
            onPress={() => setCardShown(false)}
            style={styles.close}
            testID="offline-card-close"
          >
            <Ionicons name="close" size={26} color={colors.white} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.cardContent}>
          <LibraryCardView card={card} />
        </ScrollView>
      </View>
    );
  }

  // While a fetch is pending the retry button is disabled, so repeated presses cannot start a
  // second one; its accessibility label stays, because the spinner that replaces the text has no
  // words. The stored error is shown as it is, and the general connection message appears only
  // when that error is null or undefined. The card button is left out altogether when no card is
  // kept.
  return (
    <View style={styles.page} role="main" testID="service-unavailable">
      <Ionicons name="cloud-offline-outline" size={72} color={colors.grey} />
      <Heading level={1} style={styles.title}>
        {tExtra('start_offline_title')}
      </Heading>
      <Text style={styles.desc}>{tExtra('start_offline_desc')}</Text>
      <Text style={styles.desc}>{reason ?? tExtra('error_no_connection')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('start_retry')}
        accessibilityState={{ busy: pending, disabled: pending }}
        disabled={pending}
        onPress={() => dispatch(fetchConfig())}
        style={[styles.button, pending && styles.buttonBusy]}
      >
        {pending ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>{tExtra('start_retry')}</Text>}
      </Pressable>
      {card ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tExtra('card_offline_show')}
          onPress={() => setCardShown(true)}
          style={styles.cardButton}
          testID="offline-card-show"
        >
          <Ionicons name="id-card-outline" size={22} color={colors.brand} />
          <Text style={styles.cardButtonText}>{tExtra('card_offline_show')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The retry button's minimum width and height keep it from shrinking when its text gives way to
 * the smaller spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.background },
  title: { fontSize: 20, fontWeight: '600', color: colors.text, marginTop: 16, textAlign: 'center' },
  desc: { fontSize: 15, color: colors.grey, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 160,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  cardButton: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  cardButtonText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  cardPage: { flex: 1, backgroundColor: colors.lightGrey },
  cardHeader: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.brand, paddingBottom: 12, paddingHorizontal: 16 },
  cardTitle: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '600' },
  close: { ...touchTarget, alignItems: 'center' },
  cardContent: { paddingVertical: 24, paddingHorizontal: 8 },
});
