import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { colors, touchTarget } from './theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Filled in its tone with white text, or outlined in it on white. */
  variant?: 'filled' | 'outlined';
  /** The button's colour; the brand's without one. */
  tone?: string;
  /** Small for a row of actions, large for the one action that ends a screen. */
  size?: 'small' | 'regular' | 'large';
  /** A spinner beside the label, and presses ignored, while the press's work runs. */
  busy?: boolean;
  disabled?: boolean;
  /** Shown before the label. */
  icon?: ReactNode;
  /** Where the button sits: flex, margins, alignment. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  /** A button that opens a page elsewhere is a link to screen readers. */
  role?: 'button' | 'link';
  testID?: string;
  /** The spinner's test id; `<testID>-busy` without one. */
  busyTestID?: string;
}

/**
 * The app's button. Every size keeps the 44-point target; a disabled filled button is greyed
 * rather than faded, so that its label stays legible.
 */
export function Button(props: ButtonProps) {
  const { label, onPress, variant = 'filled', tone = colors.brand, size = 'regular', busy = false, disabled = false, icon, style, hitSlop, testID } = props;
  const filled = variant === 'filled';
  const off = disabled || busy;
  const ink = disabled ? colors.dimmedText : filled ? colors.white : tone;
  const box: ViewStyle = filled
    ? { backgroundColor: disabled ? colors.disabled : tone }
    : { backgroundColor: colors.white, borderWidth: 1, borderColor: disabled ? colors.border : tone };
  return (
    <Pressable
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, sizes[size], box, pressed && styles.pressed, style]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={ink} testID={props.busyTestID ?? (testID ? `${testID}-busy` : undefined)} /> : null}
      {icon ? <View accessible={false}>{icon}</View> : null}
      <Text style={[texts[size], { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});

const sizes = StyleSheet.create({
  small: { paddingHorizontal: 12, borderRadius: 6 },
  regular: { minHeight: 48, paddingHorizontal: 16, borderRadius: 8 },
  large: { paddingVertical: 16, paddingHorizontal: 16, borderRadius: 10 },
});

const texts = StyleSheet.create({
  small: { fontSize: 14, fontWeight: '600' },
  regular: { fontSize: 16, fontWeight: '600' },
  large: { fontSize: 18, fontWeight: '700' },
});
