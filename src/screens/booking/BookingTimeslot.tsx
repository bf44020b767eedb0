/*
 * Draws one bookable time slot as a pressable box with its time and the number of seats left, and
 * hands the slot back to its parent when pressed. It holds no state, and memo skips a render while
 * slot and onPress keep their references, so the parent should pass a stable handler.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import { keepTimesWhole } from '@/i18n/times';
import { freeSeats, type SlotEntry } from '@/records/booking';

/** One time slot with its free seats; a full slot still opens its seat list. */
export const BookingTimeslot = memo(function BookingTimeslot({ slot, onPress }: { slot: SlotEntry; onPress: (slot: SlotEntry) => void }) {
  const t = useT();
  // Built once and used twice, so the visible count and the spoken one cannot differ.
  const left = t('booking_left', { value: freeSeats(slot) });
  // The spoken label uses the slot's plain text, while the visible time goes through
  // keepTimesWhole.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${slot.timeslot}, ${left}`}
      onPress={() => onPress(slot)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID={`timeslot-${slot.timeslot}`}
    >
      <View style={styles.texts}>
        <Text style={styles.time}>{keepTimesWhole(slot.timeslot)}</Text>
        <Text style={styles.left}>{left}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={20} color={colors.grey} accessible={false} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.slotBorder,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 4 },
  time: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  left: { fontSize: 14, color: colors.grey },
});
