/*
 * Draws the rounded icon-and-label button that the scanner's controls share; the caller supplies
 * what it says, does and adds in style.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';

interface ScannerPillProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Merged after the pill's own style, so it wins on conflicts. The horizontal padding has to come
   * from here.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** A white rounded button over the camera picture, its icon before its label. */
export function ScannerPill({ icon, label, onPress, style, testID }: ScannerPillProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.pill, style]} testID={testID}>
      <Ionicons name={icon} size={18} color={colors.text} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which makes the ends half circles.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, backgroundColor: colors.white, borderRadius: 22 },
  label: { fontSize: 15, color: colors.text },
});
