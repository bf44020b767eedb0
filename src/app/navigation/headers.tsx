import { Ionicons } from '../../components/icons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { useT } from '../../i18n';
import { useAppNavigation } from '../../navigation/operations';

export const brandHeader = {
  headerStyle: { backgroundColor: colors.brand },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerBackButtonDisplayMode: 'minimal',
} satisfies NativeStackNavigationOptions;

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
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
      <Image
        source={require('../../assets/img/orlund-bw.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  logoBox: { paddingHorizontal: 4 },
  logo: { width: 30, height: 30 },
});
