import { Ionicons } from '../../components/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, touchTarget } from '../../components/theme';
import { useT } from '../../i18n';
import { keepTimesWhole } from '../../i18n/times';
import type { BookingRecord } from '../../records/booking';

const red = colors.danger;

/** One upcoming booking; its "Cancel" label is the row's only tap target. */
export const MyBookingItem = memo(function MyBookingItem({ booking, onCancel }: { booking: BookingRecord; onCancel: (booking: BookingRecord) => void }) {
  const t = useT();
  return (
    <View style={styles.row} testID={`booking-${booking.id}`}>
      <View style={styles.texts}>
        <Text style={styles.area}>{booking.area}</Text>
        <Text style={styles.room}>{booking.room}</Text>
        <View style={styles.line}>
          <Ionicons name="calendar-outline" size={16} color={colors.grey} accessible={false} />
          <Text style={styles.when}>{booking.datetime.fulldate}</Text>
        </View>
        <View style={styles.line}>
          <Ionicons name="time-outline" size={16} color={colors.grey} accessible={false} />
          <Text style={styles.when}>{keepTimesWhole(booking.datetime.time ?? '')}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[t('mylib_booking_cancel'), booking.area, booking.room, booking.datetime.fulldate, booking.datetime.time].filter(Boolean).join(', ')}
        onPress={() => onCancel(booking)}
        hitSlop={8}
        style={styles.cancel}
        testID={`booking-cancel-${booking.id}`}
      >
        <Text style={styles.cancelText}>{t('mylib_booking_cancel')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, backgroundColor: colors.white },
  texts: { flex: 1, gap: 3 },
  area: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  room: { fontSize: 15, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  when: { fontSize: 14, color: colors.grey },
  cancel: { ...touchTarget, alignItems: 'center', backgroundColor: colors.lightGrey, borderRadius: 22, paddingHorizontal: 14 },
  cancelText: { fontSize: 13, color: red },
});
