/*
 * Shows a centred picture, heading, explanation and one button, and reports a press through
 * `onStart`. It keeps no state, so the parent decides what starting a search means and when this
 * view gives way to results.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';

/** The search tab before any search: what it is for, and a way to start one. */
export function SearchWelcome({ onStart }: { onStart: () => void }) {
  // The button's label and its visible text use the same key, so what is read aloud matches what
  // is seen. The picture is decoration and is kept out of the accessibility tree.
  const t = useT();
  return (
    <View style={styles.welcome} testID="search-welcome">
      <Image source={require('@/assets/img/search.png')} style={styles.welcomePicture} accessible={false} />
      <Heading level={2} style={styles.welcomeTitle}>
        {t('qfind_empty_title')}
      </Heading>
      <Text style={styles.welcomeText}>{t('qfind_empty_desc')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('qfind_empty_cta')}
        onPress={onStart}
        style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
      >
        <Text style={styles.ctaText}>{t('qfind_empty_cta')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` makes the view fill its parent, which gives the centring room to work; `minHeight`
 * keeps the button at least 44 high even with small text.
 */
const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, backgroundColor: colors.white },
  welcomePicture: { width: 140, height: 140 },
  welcomeTitle: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  welcomeText: { fontSize: 15, color: colors.grey, textAlign: 'center', lineHeight: 21 },
  cta: { marginTop: 8, minHeight: 44, justifyContent: 'center', backgroundColor: colors.orange, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  ctaPressed: { opacity: 0.8 },
  ctaText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
