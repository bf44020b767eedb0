/*
 * Gives a scanner screen one way out, by passing the same callback to the header arrow and to the
 * system back button.
 */
import { useCallback } from 'react';
import { Pressable } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { useHeaderButton } from '@/navigation/operations';
import { useBackButtonHandler } from '@/platform/backButton';

/** The header's back arrow and the system back button both leave through `onBack`. */
export function useScannerBack(label: string, onBack: () => void): void {
  // Keeps its identity until `label` or `onBack` changes, so callers do well to pass a stable
  // `onBack`.
  const renderBack = useCallback(
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onBack} style={touchTarget} testID="scanner-back">
        <Ionicons name="arrow-back-outline" size={28} color={colors.white} />
      </Pressable>
    ),
    [onBack, label],
  );
  useHeaderButton('left', renderBack);
  useBackButtonHandler(onBack);
}
