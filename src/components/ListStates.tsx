import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tExtra } from '@/i18n';

import { Ionicons } from './icons';
import { colors } from './theme';

/** The indicator under a list while its next load is under way. */
export function LoadingFooter({ shown, label }: { shown: boolean; label?: string }) {
  if (!shown) return null;
  return (
    <View style={styles.footer} testID="list-loading">
      <ActivityIndicator color={colors.grey} accessibilityLabel={label ?? tExtra('loading')} />
    </View>
  );
}

/** What a list shows when it holds nothing. */
export function EmptyState({ text, testID = 'list-empty' }: { text: string; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID} accessibilityRole="text">
      <Ionicons name="alert-circle-outline" size={48} color={colors.grey} accessible={false} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The thin line between the rows of a list. */
export function ListSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 20, alignItems: 'center' },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  emptyText: { fontSize: 16, color: colors.grey, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: 16 },
});
