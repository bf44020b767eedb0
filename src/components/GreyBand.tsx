import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The light grey band with grey text that heads a page or a list. */
interface GreyBandProps {
  text?: string;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function GreyBand({ text, children, testID, style }: GreyBandProps) {
  return (
    <View style={[styles.band, style]} testID={testID}>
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
