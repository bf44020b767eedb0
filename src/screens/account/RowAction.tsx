import { ActivityIndicator, Pressable, Text } from 'react-native';

import { rowStyles } from './rowStyles';

/** The outlined button at the right of a row: a spinner instead of its text while its request runs. */
export function RowAction({ label, color, busy, onPress, testID }: { label: string; color: string; busy: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={6}
      style={[rowStyles.action, { borderColor: color }]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={color} /> : <Text style={[rowStyles.actionText, { color }]}>{label}</Text>}
    </Pressable>
  );
}
