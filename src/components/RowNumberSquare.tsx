import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A row's position in its list, in orange inside a square with rounded corners. */
export function RowNumberSquare({ value }: { value: number }) {
  return (
    <View style={styles.square} accessible={false}>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    // At least, not at most: the number grows with the text size and the square with it.
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.orange, fontSize: 15, fontWeight: '700' },
});
