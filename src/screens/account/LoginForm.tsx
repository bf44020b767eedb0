/*
 * Renders the sign-in form for one account kind as a controlled view: texts and field values come
 * in as props, and each edit goes out as a partial change for the owner to merge. The eye switch
 * travels the same path, as a change to `hidden`, so masking is remembered together with the text.
 * The disclaimer below the button is the one part that reads the store, taking the addresses
 * behind its two links from the configuration.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { openLink } from '@/services/links';
import { useAppSelector } from '@/store';
import { selectPicsAddress, selectPrivacyPolicy } from '@/store/config';

/**
 * One page's state, owned by the parent. `hidden` is true while the password is masked; the eye
 * icon and the switch's checked state are both derived from it.
 */
export interface PageValues {
  username: string;
  password: string;
  hidden: boolean;
}

interface LoginFormProps {
  description: string;
  usernamePlaceholder: string;
  values: PageValues;
  pending: boolean;
  /**
   * Carries just the fields that changed, so the receiver must merge it into the existing values
   * and not replace them.
   */
  onChange: (change: Partial<PageValues>) => void;
  /**
   * Called by the button and also by the keyboard's submit key in the password field. `pending`
   * reaches the button alone, so the handler has to cope with a repeated call.
   */
  onSubmitPress: () => void;
}

/** One account kind's page: description, the two fields, the login button and the disclaimer line. */
export function LoginForm({ description, usernamePlaceholder, values, pending, onChange, onSubmitPress }: LoginFormProps) {
  const t = useT();
  return (
    <View style={styles.page}>
      <View style={styles.intro}>
        <Image source={require('@/assets/img/orlundlib.png')} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors accessible={false} />
        <Text style={styles.description}>{description}</Text>
      </View>
      <TextInput
        style={styles.field}
        value={values.username}
        onChangeText={(username) => onChange({ username })}
        placeholder={usernamePlaceholder}
        placeholderTextColor={colors.grey}
        accessibilityLabel={usernamePlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        testID="login-username"
      />
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.field, styles.passwordField]}
          value={values.password}
          onChangeText={(password) => onChange({ password })}
          placeholder={t('login_password')}
          placeholderTextColor={colors.grey}
          accessibilityLabel={t('login_password')}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={values.hidden}
          onSubmitEditing={onSubmitPress}
          testID="login-password"
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={tExtra('login_show_password')}
          aria-checked={!values.hidden}
          hitSlop={8}
          onPress={() => onChange({ hidden: !values.hidden })}
          style={styles.eye}
          testID="login-eye"
        >
          <Ionicons name={values.hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.grey} />
        </Pressable>
      </View>
      <Button label={t('login_button')} onPress={onSubmitPress} busy={pending} style={styles.button} testID="login-submit" />
      <LoginDisclaimer />
    </View>
  );
}

/**
 * The sentence is put together from four translated pieces, with the second and fourth as links.
 * The spaces between them are added here, so the translations need none at their ends.
 */
function LoginDisclaimer() {
  const t = useT();
  const pics = useAppSelector(selectPicsAddress);
  const privacyPolicy = useAppSelector(selectPrivacyPolicy);
  // An address missing from the configuration makes the press do nothing, though the link is still
  // drawn.
  const open = (url: string | undefined) => {
    if (url) openLink(url);
  };
  return (
    <Text style={styles.disclaimer}>
      {`${t('login_disclaimer_0')} `}
      <Text accessibilityRole="link" accessibilityLabel={t('login_disclaimer_1')} onPress={() => open(pics)} style={styles.link}>
        {t('login_disclaimer_1')}
      </Text>
      {` ${t('login_disclaimer_2')} `}
      <Text accessibilityRole="link" accessibilityLabel={t('login_disclaimer_3')} onPress={() => open(privacyPolicy)} style={styles.link}>
        {t('login_disclaimer_3')}
      </Text>
    </Text>
  );
}

/**
 * Some sizes depend on each other. The eye is 46 high like the field and pinned to the top, so it
 * centres on the field and ignores the 12 margin below it. It takes 44 of width plus 4 from the
 * right edge, which is the 48 of padding that keeps a long password from running under it.
 */
const styles = StyleSheet.create({
  page: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  intro: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  picture: { width: 40, height: 40, marginRight: 12 },
  description: { flex: 1, fontSize: 15, color: colors.text },
  field: {
    height: 46,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  passwordRow: { justifyContent: 'center' },
  passwordField: { paddingRight: 48 },
  eye: { position: 'absolute', right: 4, top: 0, height: 46, width: 44, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 8 },
  disclaimer: { marginTop: 20, fontSize: 13, lineHeight: 19, color: colors.grey },
  // In the browser an inline link's padding widens what a tap meets without moving the lines.
  link: { color: colors.link, paddingVertical: 15 },
});
