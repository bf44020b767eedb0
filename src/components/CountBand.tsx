import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GreyBand } from './GreyBand';
import { Heading } from './Heading';
import { colors } from './theme';

/** The band above a list that says how many entries it has, with the list's own controls at its right. */
export function CountBand({ text, children, testID = 'count-band' }: { text: string; children?: ReactNode; testID?: string }) {
  return (
    <GreyBand style={styles.band} testID={testID}>
      <Heading level={2} style={styles.text}>
        {text}
      </Heading>
      {children ? <View style={styles.controls}>{children}</View> : null}
    </GreyBand>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: 44,
    paddingVertical: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  text: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
