import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotice } from '../../components/Notice';
import { colors, touchTarget } from '../../components/theme';
import { useGuardedAction } from '../../components/useGuardedAction';
import { t, tExtra } from '../../i18n';
import { formatTime } from '../../i18n/dates';
import { useAppNavigation } from '../../navigation/operations';
import type { MainStackParamList } from '../../navigation/types';
import type { BookingRecord } from '../../records/booking';
import { ApiError } from '../../services/ApiClient';
import { useApi } from '../../services/ApiContext';
import { checkInBooking } from '../../services/booking';
import { failureMessage, isUnconfirmed } from '../../services/failures';
import { useAppDispatch, useAppSelector, type RootState } from '../../store';
import { bookingUpdated, fetchBookings, seatCodeTaken, selectBookings, selectScannedSeatCode } from '../../store/booking';
import { selectBookingCheckin } from '../../store/config';
import { calendarEventOf, useAddToCalendar } from './useAddToCalendar';
import { useCancelBooking } from './useCancelBooking';

const red = colors.danger;
// The check-in button comes and goes with its window while the screen is open.
const WINDOW_TICK_MS = 15_000;

type Outcome = { ok: boolean; text: string };

function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), WINDOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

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
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'BookingDetails'>>();
  const given = params?.booking;
  // The list's copy is the freshest (a check-in updates it); a past booking is only the one given.
  const held = useAppSelector((state: RootState) => selectBookings(state).data?.find((b) => given && String(b.id) === String(given.id)));
  const booking: BookingRecord | undefined = held ?? given;
  const upcoming = held !== undefined;
  const checkinOn = useAppSelector(selectBookingCheckin);
  const scanned = useAppSelector(selectScannedSeatCode);
  const now = useNow();
  const { show, notice } = useNotice();
  const addToCalendar = useAddToCalendar(show);
  const { run, isBusy } = useGuardedAction<'checkin'>();
  const [code, setCode] = useState('');
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const onCancelled = useCallback(() => navigation.goBack(), [navigation]);
  const { askCancel, cancelling } = useCancelBooking(show, onCancelled);

  const from = booking?.checkin_from_at;
  const until = booking?.checkin_until_at;
  const inWindow = from !== undefined && until !== undefined && now >= Date.parse(from) && now < Date.parse(until);
  const canCheckIn = checkinOn && upcoming && booking?.checked_in === false && inWindow;

  // Only after the answer does the screen change: a scanned code arrives here from an effect.
  const checkIn = useCallback(
    async (value: string) => {
      if (!booking) return;
      const result = await run(
        'checkin',
        () =>
          checkInBooking(api, booking.id, value).then(
            (updated): Outcome & { booking?: BookingRecord } => ({ ok: true, text: '', booking: updated }),
            (error: unknown): Outcome => {
              // A refusal is said on the screen in the service's words; a lost answer is not a refusal.
              if (isUnconfirmed(error) || !(error instanceof ApiError)) throw error;
              return { ok: false, text: failureMessage(error) };
            },
          ),
        { message: tExtra('answer_unreadable'), reload: () => void dispatch(fetchBookings()) },
      );
      if (!result?.ok) return;
      const answer = result.value;
      if ('booking' in answer && answer.booking) {
        dispatch(bookingUpdated(answer.booking));
        setCode('');
        setOutcome({ ok: true, text: tExtra('booking_checkin_done', { room: answer.booking.room ?? booking.room ?? '' }) });
      } else {
        setOutcome(answer);
      }
    },
    [api, booking, dispatch, run],
  );

  // A code the scanner handed over is checked in once, then let go.
  useEffect(() => {
    if (scanned === null) return;
    dispatch(seatCodeTaken());
    // Out of the effect: taking the code changes what the effect depends on.
    setTimeout(() => void checkIn(scanned), 0);
  }, [checkIn, dispatch, scanned]);

  const onTyped = useCallback(() => {
    const value = code.trim();
    setOutcome(value === '' ? { ok: false, text: tExtra('booking_checkin_code_missing') } : null);
    if (value !== '') void checkIn(value);
  }, [checkIn, code]);

  const onScan = useCallback(() => {
    setOutcome(null);
    navigation.goTo('SeatScanner');
  }, [navigation]);

  if (!booking) return <View style={styles.screen} role="main" testID="booking-details-empty" />;
  const busy = isBusy('checkin');
  const window = from && until ? tExtra('booking_checkin_window_text', { from: formatTime(from), until: formatTime(until) }) : undefined;
  const status = booking.checked_in ? tExtra('booking_checked_in') : booking.status;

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

        {canCheckIn ? (
          <View style={styles.checkin} testID="checkin-panel">
            <Text style={styles.section} role="heading">
              {tExtra('booking_checkin')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={tExtra('booking_checkin_scan')} onPress={onScan} disabled={busy} style={styles.primary} testID="checkin-scan">
              <Text style={styles.primaryText}>{tExtra('booking_checkin_scan')}</Text>
            </Pressable>
            <Text style={styles.label}>{tExtra('booking_checkin_type')}</Text>
            <View style={styles.codeRow}>
              <TextInput
                style={styles.field}
                value={code}
                onChangeText={setCode}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel={tExtra('booking_checkin_code_label')}
                placeholder={tExtra('booking_checkin_code_label')}
                placeholderTextColor={colors.grey}
                onSubmitEditing={onTyped}
                testID="checkin-code"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tExtra('booking_checkin')}
                aria-busy={busy}
                onPress={onTyped}
                disabled={busy}
                style={styles.secondary}
                testID="checkin-submit"
              >
                {busy ? <ActivityIndicator size="small" color={colors.brand} /> : null}
                <Text style={styles.secondaryText}>{tExtra('booking_checkin')}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        <View aria-live="polite">
          {outcome ? (
            <Text style={[styles.outcome, outcome.ok ? styles.outcomeOk : styles.outcomeRefused]} role={outcome.ok ? 'status' : 'alert'} testID="checkin-outcome">
              {outcome.text}
            </Text>
          ) : null}
        </View>

        <View style={styles.actions}>
          {calendarEventOf(booking) ? (
            <Pressable accessibilityRole="button" accessibilityLabel={tExtra('booking_calendar_add')} onPress={() => addToCalendar(booking)} style={styles.secondaryWide} testID="details-calendar">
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 16 },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
  panel: { backgroundColor: colors.lightGrey, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  label: { fontSize: 15, color: colors.grey },
  value: { flexShrink: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  checkin: { gap: 10 },
  section: { fontSize: 17, fontWeight: '600', color: colors.text },
  primary: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  codeRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1, height: 44, borderWidth: 1, borderColor: colors.fieldEdge, borderRadius: 8, paddingHorizontal: 12, fontSize: 16, color: colors.text },
  secondary: { flexDirection: 'row', gap: 6, alignItems: 'center', borderWidth: 1, borderColor: colors.brand, borderRadius: 8, paddingHorizontal: 14, height: 44 },
  secondaryWide: { ...touchTarget, borderWidth: 1, borderColor: colors.brand, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  secondaryText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  outcome: { fontSize: 15, padding: 12, borderRadius: 8 },
  outcomeOk: { color: colors.success, backgroundColor: colors.successBand },
  outcomeRefused: { color: colors.dangerStrong, backgroundColor: colors.dangerBand },
  actions: { gap: 12 },
  cancel: { ...touchTarget, borderRadius: 10, paddingVertical: 12, alignItems: 'center', backgroundColor: colors.lightGrey },
  cancelText: { color: red, fontSize: 16, fontWeight: '600' },
});
