import { Ionicons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/theme';

export interface MenuEntry {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  testID?: string;
}

const COLUMNS = 3;

/** A row of three equal columns, icon above label; columns without an entry stay empty. */
export function MenuGrid({ entries, testID }: { entries: MenuEntry[]; testID?: string }) {
  const columns: (MenuEntry | null)[] = [...entries, ...Array<null>(Math.max(0, COLUMNS - entries.length)).fill(null)];
  return (
    <View style={styles.row} testID={testID}>
      {columns.map((entry, index) =>
        entry ? (
          <Pressable
            key={entry.testID ?? entry.label}
            accessibilityRole="button"
            // Two-line tile labels read as one phrase.
            accessibilityLabel={entry.label.replace(/\n/g, ' ')}
            onPress={entry.onPress}
            style={({ pressed }) => [styles.column, pressed && styles.pressed]}
            testID={entry.testID}
          >
            <Ionicons name={entry.icon} size={40} color={colors.brand} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ) : (
          <View key={`empty-${index}`} style={styles.column} testID="menu-empty" />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 12 },
  column: { flex: 1, alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8 },
  pressed: { backgroundColor: colors.lightGrey },
  label: { marginTop: 6, fontSize: 14, color: colors.text, textAlign: 'center' },
});
