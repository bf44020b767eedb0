import { useEffect } from 'react';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardCode } from '@/components/CardCode';
import { colors } from '@/components/theme';
import { useLibraryCard } from '@/components/useLibraryCard';
import { tExtra, useT } from '@/i18n';
import { brightness } from '@/platform/brightness';
import type { LibraryCard as Card } from '@/records/card';

/** Full brightness while a card is on screen, and while the app is in front; the patron's own when it goes. */
function useFullBrightness(on: boolean) {
  useEffect(() => {
    if (!on) return;
    void brightness.raise();
    const watch = AppState.addEventListener('change', (state) => {
      void (state === 'active' ? brightness.raise() : brightness.restore());
    });
    return () => {
      watch.remove();
      void brightness.restore();
    };
  }, [on]);
}

function Line({ label, value, testID }: { label: string; value?: string; testID: string }) {
  if (value === undefined) return null;
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/** The card as a scanner and a person at the desk read it: the code, then who it belongs to. */
export function LibraryCardView({ card }: { card: Card }) {
  const t = useT();
  useFullBrightness(true);
  return (
    <View style={styles.card} testID="library-card">
      <CardCode value={card.number} format={card.format} />
      <View style={styles.texts}>
        {card.name ? (
          <Text style={styles.name} role="heading" testID="library-card-name">
            {card.name}
          </Text>
        ) : null}
        <Line label={t('mylib_details_usergroup')} value={card.group} testID="library-card-group" />
        <Line label={t('mylib_details_expdate')} value={card.expiry} testID="library-card-expiry" />
        <Text style={styles.number} testID="library-card-number" accessibilityLabel={`${tExtra('card_number')}: ${card.number}`}>
          {card.number}
        </Text>
      </View>
    </View>
  );
}

/** The patron's library card, shown from the last patron load with or without a network. */
export function LibraryCard() {
  const { card, settled } = useLibraryCard();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} role="main" testID="library-card-screen">
      {card ? (
        <>
          <LibraryCardView card={card} />
          <Text style={styles.hint}>{tExtra('card_brightness_note')}</Text>
        </>
      ) : settled ? (
        <Text style={styles.hint} testID="library-card-none">
          {tExtra('card_none')}
        </Text>
      ) : (
        <ActivityIndicator color={colors.grey} accessibilityLabel={tExtra('loading')} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingVertical: 24, paddingHorizontal: 8, alignItems: 'stretch', gap: 16 },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 24, gap: 20 },
  texts: { paddingHorizontal: 20, gap: 6, alignItems: 'center' },
  name: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  line: { fontSize: 16, color: colors.text, textAlign: 'center' },
  label: { color: colors.grey },
  number: { fontSize: 24, fontWeight: '600', color: colors.text, letterSpacing: 2, marginTop: 8, fontVariant: ['tabular-nums'] },
  hint: { fontSize: 14, color: colors.grey, textAlign: 'center', paddingHorizontal: 24 },
});
