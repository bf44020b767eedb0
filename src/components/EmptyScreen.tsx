import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A screen whose content has not been built yet: its route and header already work. */
export function EmptyScreen() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
