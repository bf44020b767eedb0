/*
 * Draws one booking as a row for both upcoming and past lists. The presence of `onCancel` decides
 * which it is: with it the row gets a cancel button, without it the row shows the booking's
 * `status` instead. Being checked in takes precedence over the status in the text and in the
 * spoken label alike. The row changes nothing itself; both presses pass the whole booking to the
 * parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { keepTimesWhole } from '@/i18n/times';
import type { BookingRecord } from '@/records/booking';

const red = colors.danger;

/**
 * Both callbacks should keep their identity between renders, since `memo` compares props shallowly
 * and a new function would render every row again.
 */
interface MyBookingItemProps {
  booking: BookingRecord;
  /** Absent for past bookings, which cannot be cancelled. */
  onCancel?: (booking: BookingRecord) => void;
  onOpen: (booking: BookingRecord) => void;
}

/** One booking: pressing it opens its details; "Cancel" beside it asks to cancel it. */
export const MyBookingItem = memo(function MyBookingItem({ booking, onCancel, onOpen }: MyBookingItemProps) {
  const t = useT();
  // A floor of "Level 3" and a room of "Pod A" give "Level 3 · Pod A"; without a floor the
  // separator goes too and "Pod A" stands alone.
  const place = [booking.floor, booking.room].filter(Boolean).join(' · ');
  // Used for the cancel button's spoken label, so that the cancel buttons of several rows can be
  // told apart by ear. Missing entries are filtered out there.
  const texts = [booking.area, booking.room, booking.datetime.fulldate, booking.datetime.time];
  // The details area and the cancel button are siblings inside a plain view, not nested, so
  // pressing cancel does not also open the booking and a screen reader can reach each one
  // separately. The first of them sets its own label, which replaces the texts inside it, so any
  // new text in the row must be added to the label as well.
  return (
    <View style={styles.row} testID={`booking-${booking.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[
          tExtra('booking_details_open', {
            area: booking.area ?? '',
            room: booking.room ?? '',
            date: booking.datetime.fulldate ?? '',
            time: booking.datetime.time ?? '',
          }),
          booking.checked_in ? tExtra('booking_checked_in') : onCancel ? undefined : booking.status,
        ]
          .filter(Boolean)
          .join(', ')}
        onPress={() => onOpen(booking)}
        style={({ pressed }) => [styles.texts, pressed && styles.pressed]}
        testID={`open-booking-${booking.id}`}
      >
        <Text style={styles.area}>{booking.area}</Text>
        <Text style={styles.room}>{place || booking.room}</Text>
        <View style={styles.line}>
          <Ionicons name="calendar-outline" size={16} color={colors.grey} accessible={false} />
          <Text style={styles.when}>{booking.datetime.fulldate}</Text>
        </View>
        <View style={styles.line}>
          <Ionicons name="time-outline" size={16} color={colors.grey} accessible={false} />
          <Text style={styles.when}>{keepTimesWhole(booking.datetime.time ?? '')}</Text>
        </View>
        {booking.checked_in ? (
          <View style={styles.line} testID={`checked-in-booking-${booking.id}`}>
            <Ionicons name="checkmark-circle" size={16} color={colors.green} accessible={false} />
            <Text style={styles.checkedIn}>{tExtra('booking_checked_in')}</Text>
          </View>
        ) : !onCancel && booking.status ? (
          <Text style={styles.when}>{booking.status}</Text>
        ) : null}
      </Pressable>
      {onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[t('mylib_booking_cancel'), ...texts].filter(Boolean).join(', ')}
          onPress={() => onCancel(booking)}
          hitSlop={8}
          style={styles.cancel}
          testID={`booking-cancel-${booking.id}`}
        >
          <Text style={styles.cancelText}>{t('mylib_booking_cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * In `cancel`, `touchTarget` is spread first, so the keys written after it win wherever both set
 * the same one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, backgroundColor: colors.white },
  texts: { flex: 1, gap: 3 },
  pressed: { opacity: 0.6 },
  area: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  room: { fontSize: 15, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  when: { fontSize: 14, color: colors.grey },
  checkedIn: { fontSize: 14, color: colors.success, fontWeight: '600' },
  cancel: { ...touchTarget, alignItems: 'center', backgroundColor: colors.lightGrey, borderRadius: 22, paddingHorizontal: 14 },
  cancelText: { fontSize: 13, color: red },
});
