import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { detection } from '@/platform/detection';

interface BackProps {
  canGoBack?: boolean;
  onPress?: () => void;
  label?: string;
  tintColor?: string;
}

/**
 * The browser's back arrow: the stock one is 30 x 30 and says "back" in English in every
 * language. Phones keep their own, which the system sizes.
 */
function WebBackButton({ canGoBack, onPress, label, tintColor }: BackProps) {
  if (!canGoBack || !onPress) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label ? tExtra('header_back_to', { title: label }) : tExtra('header_back')}
      onPress={onPress}
      style={styles.back}
      testID="header-back"
    >
      <Ionicons name="arrow-back" size={24} color={tintColor ?? colors.white} />
    </Pressable>
  );
}

const renderWebBack = (props: BackProps) => <WebBackButton {...props} />;

export const brandHeader = {
  headerStyle: { backgroundColor: colors.brand },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerBackButtonDisplayMode: 'minimal',
  ...(detection.isWeb ? { headerLeft: renderWebBack } : null),
} satisfies NativeStackNavigationOptions;

/** A scanner's header: over the camera picture, in white. */
export const scannerHeader = (title: string) =>
  ({
    title,
    headerTransparent: true,
    headerTintColor: colors.white,
    headerTitleStyle: { color: colors.white },
  }) satisfies NativeStackNavigationOptions;

interface HeaderIconButtonProps {
  icon: keyof typeof Ionicons.glyphMap;
  size: number;
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}

export function HeaderIconButton({ icon, size, label, onPress, color = colors.white, testID }: HeaderIconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.button} testID={testID}>
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** Goes back one step; on the only screen of a modal's stack that closes the modal. */
export function CloseButton({ color }: { color?: string }) {
  const navigation = useAppNavigation();
  const t = useT();
  return (
    <HeaderIconButton
      icon="close-outline"
      size={30}
      label={t('misc_dismiss')}
      color={color ?? colors.white}
      onPress={navigation.goBack}
      testID="header-close"
    />
  );
}

export function HeaderLogo() {
  return (
    <View style={styles.logoBox}>
      <Image source={require('@/assets/img/orlund-bw.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, paddingHorizontal: 4, alignItems: 'center' },
  back: { ...touchTarget, alignItems: 'center', marginLeft: 4 },
  logoBox: { paddingHorizontal: 4 },
  logo: { width: 30, height: 30 },
});
