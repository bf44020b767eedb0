/*
 * Draws a row of equally wide tabs from a list of labels and reports the index of the one pressed.
 * It keeps no selection itself: the highlight follows `selected`, so the owner must pass the new
 * index back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';

interface LoginTabBarProps {
  /**
   * Labels double as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The two account kinds; the selected one is underlined in the brand colour. */
export function LoginTabBar({ labels, selected, onSelect }: LoginTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
            testID={`login-tab-${index}`}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
            <View style={[styles.marker, active && styles.activeMarker]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The marker is drawn at its full height of 4 under each tab and merely changes colour, so
 * selecting a tab does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.background },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  label: { fontSize: 15, color: colors.grey, paddingHorizontal: 8, paddingBottom: 10, textAlign: 'center' },
  activeLabel: { color: colors.black, fontWeight: '600' },
  marker: { alignSelf: 'stretch', height: 4, backgroundColor: 'transparent' },
  activeMarker: { backgroundColor: colors.brand },
});
