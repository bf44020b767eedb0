import { StyleSheet } from 'react-native';

import { Heading } from './Heading';
import { colors } from './theme';

/** The bold heading of a block of a page: a section, under the screen's title. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Heading level={2} style={styles.title}>
      {text}
    </Heading>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
