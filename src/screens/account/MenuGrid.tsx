/*
 * Lays menu entries out as a wrapping grid of pressable tiles. The list is first padded with nulls
 * up to a full last row, and each null becomes an empty view of tile width.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';

export interface MenuEntry {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  /**
   * Also serves as the React key, with the label as fallback, so it must be unique within one
   * grid.
   */
  testID?: string;
}

const COLUMNS = 3;

/** Rows of three equal columns, icon above label; columns without an entry stay empty. */
export function MenuGrid({ entries, testID }: { entries: MenuEntry[]; testID?: string }) {
  // Four entries give ceil(4 / 3) = 2 rows, so 6 cells with 2 empty. No entries still give one row
  // of three empty cells.
  const rows = Math.max(1, Math.ceil(entries.length / COLUMNS));
  const columns: (MenuEntry | null)[] = [...entries, ...Array<null>(rows * COLUMNS - entries.length).fill(null)];
  return (
    <View style={styles.grid} testID={testID}>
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

/**
 * The column width is a third of the row and has to change together with COLUMNS.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 12 },
  column: { width: '33.3333%', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8 },
  pressed: { backgroundColor: colors.lightGrey },
  label: { marginTop: 6, fontSize: 14, color: colors.text, textAlign: 'center' },
});
