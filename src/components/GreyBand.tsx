import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The light grey band with grey text that heads a page or a list. */
export function GreyBand({ text, children, testID }: { text?: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.band} testID={testID}>
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.lightGrey,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: colors.grey, fontSize: 14 },
});
