import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A row's position in its list, in orange inside a square with rounded corners. */
export function RowNumberSquare({ value }: { value: number }) {
  return (
    <View style={styles.square} accessible={false}>
      <Text style={styles.text} maxFontSizeMultiplier={1.4} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.orange, fontSize: 15, fontWeight: '700' },
});
