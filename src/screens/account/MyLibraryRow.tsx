import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';

interface MyLibraryRowProps {
  label: string;
  /** Grey text at the row's end, before the arrow. */
  value?: string;
  /** Without it the row is plain text, with no arrow. */
  onPress?: () => void;
  testID?: string;
}

/** A settings or about row: label, optional grey value, arrow when it leads somewhere. */
export function MyLibraryRow({ label, value, onPress, testID }: MyLibraryRowProps) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? (
        <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Ionicons name="chevron-forward-outline" size={20} color={colors.grey} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: colors.lightGrey },
  label: { flex: 1, fontSize: 16, color: colors.text },
  value: { fontSize: 16, color: colors.grey, marginLeft: 12, marginRight: 4 },
});
