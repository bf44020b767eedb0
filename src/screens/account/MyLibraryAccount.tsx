/*
 * Draws the two faces of the account header: a pressable row that invites the reader to log in,
 * and a summary of a signed-in patron. Both work purely from their props and translate their
 * labels through the same hook, and neither looks up a session, so whoever renders them has to
 * pick the one that fits. They share one placeholder picture and one style sheet, so a change to
 * the picture size shows in both.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import type { PatronRecord } from '@/records/patron';

/**
 * The path must stay a literal, because the bundler resolves the image at build time.
 */
const userPicture = require('@/assets/img/user.png');

/** Signed out: the row that leads to the login. */
export function LoginRow({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('mylib_login')}
      onPress={onPress}
      style={({ pressed }) => [styles.loginRow, pressed && styles.pressed]}
      testID="mylib-login-row"
    >
      <Image source={userPicture} style={styles.picture} accessibilityIgnoresInvertColors accessible={false} />
      <View style={styles.loginTexts}>
        <Text style={styles.loginTitle}>{t('mylib_login')}</Text>
        <Text style={styles.grey}>{t('mylib_login_desc')}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={22} color={colors.grey} />
    </Pressable>
  );
}

/** Signed in: the patron's name and user group beside the avatar. */
export function PatronSummary({ patron }: { patron: PatronRecord }) {
  const t = useT();
  // A remote picture needs the uri form while the bundled one is passed as it is. The truthiness
  // test sends an empty address, as well as null or a missing one, to the placeholder.
  const avatar = patron.avatar ? { uri: patron.avatar } : userPicture;
  // Missing fields don't hide the block: without a display name the line is blank, and without a
  // user group the label and its colon remain.
  return (
    <View style={styles.summary} testID="mylib-patron">
      <View style={styles.summaryTexts}>
        <Text style={styles.name}>{patron.display_name ?? ''}</Text>
        <Text style={styles.grey}>{`${t('mylib_details_usergroup')}: ${patron.user_group ?? ''}`}</Text>
      </View>
      <Image source={avatar} style={[styles.picture, styles.avatar]} accessibilityIgnoresInvertColors accessible={false} testID="mylib-avatar" />
    </View>
  );
}

/**
 * The avatar radius of 30 is half the 60 by 60 picture, which makes it a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  pressed: { backgroundColor: colors.lightGrey },
  picture: { width: 60, height: 60 },
  avatar: { borderRadius: 30 },
  loginTexts: { flex: 1, marginLeft: 14, marginRight: 8 },
  loginTitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 4 },
  grey: { fontSize: 14, color: colors.grey },
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  summaryTexts: { flex: 1, marginRight: 12 },
  name: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: 4 },
});
