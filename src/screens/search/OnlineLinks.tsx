/*
 * Lists a record's online links as pressable rows that fade in together when the component mounts.
 * Pressing a row passes its address to `openLink`; an entry without an address is still shown, but
 * pressing it does nothing.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { detection } from '@/platform/detection';
import type { OnlineLink } from '@/records/catalogue';
import { openLink } from '@/services/links';

/** A record's links to online copies, fading in once they are there. */
export function OnlineLinks({ links }: { links: OnlineLink[] }) {
  // The lazy initialiser creates the value once and state keeps it; a new one on a later render
  // would be back at 0 and hide the rows.
  const [opacity] = useState(() => new Animated.Value(0));
  // `opacity` keeps its identity, so links that change later appear without another fade.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: detection.nativeDriver }).start();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="online-links">
      {links.map((link, index) => (
        <Pressable
          key={index}
          accessibilityRole="link"
          accessibilityLabel={link.name || link.url || ''}
          onPress={() => {
            if (link.url) openLink(link.url);
          }}
          style={({ pressed }) => [styles.row, index > 0 && styles.divided, pressed && styles.pressed]}
        >
          <Text style={styles.name}>{link.name ?? ''}</Text>
          <Ionicons name="chevron-forward-outline" size={18} color={colors.grey} accessible={false} />
        </Pressable>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, gap: 8, minHeight: 44 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: 15, color: colors.text },
});
