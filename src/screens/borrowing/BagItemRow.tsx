/*
 * Supplies the parts of the bag screen: a memoized row for one item, a notice laid over the
 * bottom, and the heading text. None of them holds bag state: the item, its position and the
 * notice text come in from the parent, and removal or dismissal goes back out through callbacks.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { useAnnounced } from '@/components/Notice';
import { RowNumberBadge } from '@/components/RowNumberBadge';
import { colors, touchTarget } from '@/components/theme';
import { t, tExtra } from '@/i18n';
import type { BagItem } from '@/store/bag';

const RED = colors.danger;

interface BagItemRowProps {
  item: BagItem;
  position: number;
  /**
   * Receives the whole item, so one callback can serve every row; a new function on each parent
   * render would defeat the memo.
   */
  onRemove: (item: BagItem) => void;
}

export const BagItemRow = memo(function BagItemRow({ item, position, onRemove }: BagItemRowProps) {
  // The lazy initializer makes the value once per mounted row. A re-render, say with a new
  // position after a removal, keeps the opacity reached instead of fading in from 0 again.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver: true }).start();
  }, [shown]);

  // An item without a title shows an empty title line, and its remove button is then announced by
  // the barcode.
  const title = item.title ?? '';
  return (
    <Animated.View style={[styles.row, { opacity: shown }]} testID={`bag-row-${item.barcode}`}>
      <RowNumberBadge value={position} color={colors.orange} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2} accessibilityLabel={title}>
          {title}
        </Text>
        <Text style={styles.barcode}>{tExtra('checkout_bag_barcode', { barcode: item.barcode })}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('checkout_bag_remove', { title: title || item.barcode })}
        onPress={() => onRemove(item)}
        style={styles.remove}
        testID={`bag-remove-${item.barcode}`}
      >
        <Ionicons name="trash-outline" size={24} color={RED} />
      </Pressable>
    </Animated.View>
  );
});

/** The notice over the bottom of the bag screen; it stays until "OK" is pressed. */
export function BagNotice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  useAnnounced(text);
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="bag-notice">
      <Text style={styles.noticeText}>{text}</Text>
      <Button label={t('misc_ok')} onPress={onDismiss} variant="outlined" tone={colors.text} size="small" testID="bag-notice-ok" />
    </View>
  );
}

/** "My Borrowing Bag", with the count in round brackets once the bag holds something. */
export function bagHeading(count: number): string {
  return count > 0 ? `${t('checkout_mybag')} (${count})` : t('checkout_mybag');
}

/**
 * The notice is positioned absolutely, so it takes no room in the layout and is placed against the
 * parent it is rendered in.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  text: { flex: 1 },
  title: { fontSize: 16, color: colors.text },
  barcode: { fontSize: 14, color: colors.grey, marginTop: 4 },
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.toastSolid,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  noticeText: { flex: 1, color: colors.white, fontSize: 15 },
  remove: { ...touchTarget, alignItems: 'center' },
});
