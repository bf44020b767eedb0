import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Ionicons } from './icons';
import { colors, touchTarget } from './theme';

interface FailureProps {
  /** The service's own words for the failure, when it sent any. */
  message?: string | null;
  onRetry: () => void;
  /** While the retried load runs: the button shows a spinner and ignores presses. */
  busy?: boolean;
  testID?: string;
}

// Subscribes to the language, so a failure shown before the saved language applies is redrawn in it.
function useExtraText() {
  const { t } = useTranslation('extra');
  return (key: 'load_failed' | 'load_stale' | 'load_stale_since' | 'retry', values?: Record<string, string>) => t(key, values);
}

/** Retry as a word in a band's line. */
function InlineRetry({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  const text = useExtraText();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text('retry')}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onRetry}
      hitSlop={8}
      style={styles.smallButton}
    >
      {busy ? <ActivityIndicator color={colors.brand} /> : <Text style={styles.smallButtonText}>{text('retry')}</Text>}
    </Pressable>
  );
}

/** Stands in place of a list or screen whose first load failed with nothing held: a failure never reads as "none". */
export function FailureState({ message, onRetry, busy = false, testID = 'load-failure' }: FailureProps) {
  const text = useExtraText();
  return (
    <View style={styles.failure} testID={testID}>
      <Ionicons name="cloud-offline-outline" size={48} color={colors.grey} accessible={false} />
      <Text style={styles.title} accessibilityRole="alert">
        {text('load_failed')}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button label={text('retry')} onPress={onRetry} busy={busy} style={styles.button} />
    </View>
  );
}

/** The line above data still shown after its refresh failed. */
export function StaleNotice({ message, onRetry, updatedAt, busy = false, testID = 'load-stale' }: FailureProps & { updatedAt?: string | null }) {
  const text = useExtraText();
  return (
    <View style={styles.stale} testID={testID}>
      <View style={styles.staleTexts}>
        <Text style={styles.staleTitle} accessibilityRole="alert">
          {updatedAt ? text('load_stale_since', { time: updatedAt }) : text('load_stale')}
        </Text>
        {message ? <Text style={styles.staleMessage}>{message}</Text> : null}
      </View>
      <InlineRetry onRetry={onRetry} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  button: { marginTop: 8, minWidth: 140, paddingHorizontal: 24 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.warningBand,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  staleTexts: { flex: 1, gap: 2 },
  staleTitle: { fontSize: 14, color: colors.text },
  staleMessage: { fontSize: 13, color: colors.text },
  smallButton: { ...touchTarget, minWidth: 60, paddingHorizontal: 8, alignItems: 'center' },
  smallButtonText: { color: colors.brand, fontSize: 15, fontWeight: '600' },
});
