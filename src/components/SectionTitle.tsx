import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The bold heading of a block of a page. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
