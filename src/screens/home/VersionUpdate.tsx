import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { useBlockBackButton } from '@/platform/backButton';
import { openLink } from '@/services/links';
import { useAppSelector } from '@/store';

/** Asks the patron to update; the two button texts are fixed texts of the app. */
export function VersionUpdate() {
  const version = useAppSelector((state) => state.config.version);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const title = version?.title ?? '';
  const message = version?.message ?? '';
  const cta = version?.cta ?? '';
  // A required update cannot be put off, not even with Android's back button.
  useBlockBackButton(version?.required === true);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.column, { paddingTop: insets.top + 48 }]}>
      <Ionicons name="cloud-done-outline" size={80} color={colors.brand} />
      <Heading level={1} style={styles.title}>
        {title}
      </Heading>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('update_now')}
        onPress={() => {
          if (cta) openLink(cta);
        }}
        style={styles.update}
      >
        <Text style={styles.updateText}>{tExtra('update_now')}</Text>
      </Pressable>
      {version?.required === true ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel={tExtra('update_later')} onPress={navigation.goBack} style={styles.later}>
          <Text style={styles.laterText}>{tExtra('update_later')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'center', paddingHorizontal: 32, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginTop: 20, textAlign: 'center' },
  message: { fontSize: 15, color: colors.grey, marginTop: 12, textAlign: 'center', lineHeight: 21 },
  update: {
    marginTop: 32,
    backgroundColor: colors.orange,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  updateText: { color: colors.white, fontSize: 17, fontWeight: '600' },
  later: { ...touchTarget, marginTop: 16, paddingVertical: 10, paddingHorizontal: 20 },
  laterText: { color: colors.grey, fontSize: 16 },
});
