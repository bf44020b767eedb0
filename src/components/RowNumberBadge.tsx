import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A row's position in its list, drawn as a small round badge. */
export function RowNumberBadge({ value, color = colors.brand }: { value: number; color?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} accessible={false}>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { minWidth: 26, minHeight: 26, borderRadius: 13, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 13, fontWeight: '700' },
});
