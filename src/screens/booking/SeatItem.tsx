/*
 * Draws one pressable row for a seat or room and hands the whole entry back to the parent on a
 * press. A single flag worked out from the entry drives the icon, the spoken label, the background
 * and the disabled state, so these cannot disagree. The component is memoized, which saves work
 * only while the parent passes the same entry object and the same callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import type { SeatEntry } from '@/records/booking';

const red = colors.danger;

/**
 * A seat or room of a slot: a green tick when free, a red cross when not. Only a seat the
 * service offers to book can be pressed; any other reads as not free.
 */
export const SeatItem = memo(function SeatItem({ seat, onPress }: { seat: SeatEntry; onPress: (seat: SeatEntry) => void }) {
  // Only undefined closes the row; the content of book_action is not looked at here.
  const bookable = seat.book_action !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[seat.room_name ?? String(seat.room_id), seat.room_remarks, tExtra(bookable ? 'booking_seat_free' : 'booking_seat_taken')]
        .filter(Boolean)
        .join(', ')}
      disabled={!bookable}
      aria-disabled={!bookable}
      onPress={() => onPress(seat)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, !bookable && styles.unbookable]}
      testID={`seat-${seat.room_id}`}
    >
      <Ionicons
        name={bookable ? 'checkmark-circle' : 'close-circle'}
        size={30}
        color={bookable ? colors.green : red}
        testID={bookable ? 'seat-free' : 'seat-taken'}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{seat.room_name}</Text>
        {seat.room_remarks ? <Text style={styles.remarks}>{seat.room_remarks}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * In the row's style list unbookable comes last, so its background wins over the pressed one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.lightGrey },
  unbookable: { backgroundColor: colors.pressedLight },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, color: colors.text },
  remarks: { fontSize: 14, color: colors.grey },
});
