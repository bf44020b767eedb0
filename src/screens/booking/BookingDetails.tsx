/*
 * Shows a single booking taken from the route, preferring the store's copy when the list still
 * holds it. Being in that list is also what makes a booking upcoming, which allows cancelling and,
 * through the panel, checking in. A check-in updates the store, and the selector then brings the
 * new record back here, so the rows change without any local copy. Calendar and cancel actions
 * report through one shared notice, and a finished cancel leaves the screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotice } from '@/components/Notice';
import { colors, touchTarget } from '@/components/theme';
import { t, tExtra } from '@/i18n';
import { formatTime } from '@/i18n/dates';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import type { BookingRecord } from '@/records/booking';
import { useAppSelector, type RootState } from '@/store';
import { selectBookings } from '@/store/booking';
import { selectBookingCheckin } from '@/store/config';

import { CheckInPanel } from './CheckInPanel';
import { calendarEventOf, useAddToCalendar } from './useAddToCalendar';
import { useCancelBooking } from './useCancelBooking';

const red = colors.danger;

/**
 * A missing or empty value removes the whole row, label included, so callers can pass optional
 * fields without testing them first.
 */
function Row({ label, value, testID }: { label: string; value?: string; testID: string }) {
  if (!value) return null;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One booking: where, when, its state and check-in window; cancel, add to calendar, check in. */
export function BookingDetails() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'BookingDetails'>>();
  // The route may carry no booking. Then the lookup below matches nothing and the screen ends in
  // its empty view.
  const given = params?.booking;
  // The list's copy is the freshest (a check-in updates it); a past booking is only the one given.
  const held = useAppSelector((state: RootState) => selectBookings(state).data?.find((b) => given && String(b.id) === String(given.id)));
  // Ids are compared as strings above, so 7 and '7' are the same booking. The route's copy serves
  // while the list is not loaded or does not hold the id.
  const booking: BookingRecord | undefined = held ?? given;
  // Membership in the list decides this, not the clock. Once a reload drops the booking, the
  // cancel button and the check-in panel go, while the details stay from the route's copy.
  const upcoming = held !== undefined;
  const checkinOn = useAppSelector(selectBookingCheckin);
  // The same show goes to the calendar and cancel hooks, so their messages appear in the one
  // notice rendered at the end of the screen.
  const { show, notice } = useNotice();
  const addToCalendar = useAddToCalendar(show);

  // Kept stable between renders because it is handed to the cancel hook, which calls it after the
  // booking is cancelled.
  const onCancelled = useCallback(() => navigation.goBack(), [navigation]);
  const { askCancel, cancelling } = useCancelBooking(show, onCancelled);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, also when no booking was given.
  if (!booking) return <View style={styles.screen} role="main" testID="booking-details-empty" />;
  const from = booking.checkin_from_at;
  const until = booking.checkin_until_at;
  // Both ends are needed. With one missing the value is undefined and Row leaves the line out.
  const window = from && until ? tExtra('booking_checkin_window_text', { from: formatTime(from), until: formatTime(until) }) : undefined;
  // The flag outranks the service's text: a record with checked_in true and status 'Booked' reads
  // as checked in.
  const status = booking.checked_in ? tExtra('booking_checked_in') : booking.status;

  // The heading drops missing parts before joining, so an area without a room shows no stray dot.
  // Floor falls back to location when it is null or undefined, but an empty floor does not and
  // hides its row. The calendar button appears only when calendarEventOf can build an entry from
  // the booking. The panel is rendered in any case and decides for itself what to show.
  return (
    <View style={styles.screen} role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" testID="booking-details-title">
          {[booking.area, booking.room].filter(Boolean).join(' · ')}
        </Text>
        <View style={styles.panel}>
          <Row label={tExtra('booking_details_floor')} value={booking.floor ?? booking.location} testID="details-floor" />
          <Row label={tExtra('booking_details_area')} value={booking.area} testID="details-area" />
          <Row label={tExtra('booking_details_room')} value={booking.room} testID="details-room" />
          <Row label={tExtra('booking_details_date')} value={booking.datetime.fulldate} testID="details-date" />
          <Row label={tExtra('booking_details_time')} value={booking.datetime.time} testID="details-time" />
          <Row label={tExtra('booking_details_status')} value={status} testID="details-status" />
          {checkinOn ? <Row label={tExtra('booking_details_checkin_window')} value={window} testID="details-window" /> : null}
        </View>

        <CheckInPanel booking={booking} upcoming={upcoming} />

        <View style={styles.actions}>
          {calendarEventOf(booking) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tExtra('booking_calendar_add')}
              onPress={() => addToCalendar(booking)}
              style={styles.secondaryWide}
              testID="details-calendar"
            >
              <Text style={styles.secondaryText}>{tExtra('booking_calendar_add')}</Text>
            </Pressable>
          ) : null}
          {upcoming ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('mylib_booking_cancel')}
              aria-busy={cancelling(booking.id)}
              onPress={() => askCancel(booking)}
              style={styles.cancel}
              testID="details-cancel"
            >
              <Text style={styles.cancelText}>{t('mylib_booking_cancel')}</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      {notice}
    </View>
  );
}

/**
 * touchTarget is spread first in the button styles, so a key written after it wins if both set the
 * same one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 16 },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
  panel: { backgroundColor: colors.lightGrey, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  label: { fontSize: 15, color: colors.grey },
  value: { flexShrink: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  secondaryWide: { ...touchTarget, borderWidth: 1, borderColor: colors.brand, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  secondaryText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  actions: { gap: 12 },
  cancel: { ...touchTarget, borderRadius: 10, paddingVertical: 12, alignItems: 'center', backgroundColor: colors.lightGrey },
  cancelText: { color: red, fontSize: 16, fontWeight: '600' },
});
