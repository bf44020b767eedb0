/*
 * Draws one line of a checkout's result, with an icon, the title if there is one, and the due date
 * or the error. Each row sits in `FadeIn`, which the checkout screen also uses for its headings
 * and its delayed footer.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { t } from '@/i18n';
import { keepTimesWhole } from '@/i18n/times';
import type { CheckoutOutcome } from '@/records/checkout';

export const RED = colors.danger;

/** Fades its content in once, after `delayMs`. */
export function FadeIn({ children, delayMs = 0, testID }: { children: ReactNode; delayMs?: number; testID?: string }) {
  // The initializer runs once, so later renders go on with the same value and do not jump back to
  // transparent.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: 250, delay: delayMs, useNativeDriver: true });
    animation.start();
    // Stops a fade that is still waiting or running when the content goes away or `delayMs`
    // changes.
    return () => animation.stop();
  }, [shown, delayMs]);
  return (
    <Animated.View style={{ opacity: shown }} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * With `memo`, a row whose outcome object and index are unchanged is not drawn again. A missing
 * due date or error becomes an empty text, so the line keeps its label.
 */
export const CheckoutOutcomeRow = memo(function CheckoutOutcomeRow({ outcome, index }: { outcome: CheckoutOutcome; index: number }) {
  return (
    <FadeIn>
      <View style={styles.row} testID={`checkout-row-${index}`}>
        <Ionicons
          name={outcome.borrowed ? 'checkmark-circle-outline' : 'close-circle-outline'}
          size={28}
          color={outcome.borrowed ? colors.green : RED}
          accessible={false}
        />
        <View style={styles.text}>
          {outcome.title !== undefined ? (
            <Text style={styles.title} numberOfLines={2}>
              {outcome.title}
            </Text>
          ) : null}
          {outcome.borrowed ? (
            <Text style={styles.due}>{t('checkout_item_duedate', { value: keepTimesWhole(outcome.dueDate ?? '') })}</Text>
          ) : (
            <Text style={styles.error}>{t('checkout_item_error', { value: outcome.error ?? '' })}</Text>
          )}
        </View>
      </View>
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: colors.text },
  due: { fontSize: 14, color: colors.grey },
  error: { fontSize: 14, color: RED },
});
