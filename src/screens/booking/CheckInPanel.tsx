/*
 * Lets a user check in to an upcoming booking and reports the result. A typed code and one left in
 * the store by the scanner both end in the same guarded request. A success writes the updated
 * booking to the store, which reaches this component again through its booking prop and closes the
 * panel. A refusal becomes a line of text, while unconfirmed and unexpected errors are left to the
 * guard. The clock is read again at intervals so the panel follows the window.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { BookingRecord } from '@/records/booking';
import { ApiError } from '@/services/ApiClient';
import { useApi } from '@/services/ApiContext';
import { checkInBooking } from '@/services/booking';
import { failureMessage, isUnconfirmed } from '@/services/failures';
import { useAppDispatch, useAppSelector } from '@/store';
import { bookingUpdated, fetchBookings, seatCodeTaken, selectScannedSeatCode } from '@/store/booking';
import { selectBookingCheckin } from '@/store/config';

// The check-in button comes and goes with its window while the screen is open.
const WINDOW_TICK_MS = 15_000;

/**
 * What the line under the panel says. ok selects its colours and whether it is announced as a
 * status or an alert.
 */
type Outcome = { ok: boolean; text: string };

/**
 * Returns the current time and renders its caller again every 15 seconds. The panel can therefore
 * open or close up to about 15 seconds after the window's real edge.
 */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), WINDOW_TICK_MS);
    // Without this the interval would go on setting state after the component has gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Checking in to a booking, while its window is open: by the seat's code scanned or typed.
 * What the service answered stays said below, also once the panel has gone.
 */
export function CheckInPanel({ booking, upcoming }: { booking: BookingRecord; upcoming: boolean }) {
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const checkinOn = useAppSelector(selectBookingCheckin);
  const scanned = useAppSelector(selectScannedSeatCode);
  const now = useNow();
  const { run, isBusy } = useGuardedAction<'checkin'>();
  const [code, setCode] = useState('');
  // Kept apart from the panel's visibility, so the success text survives when the check-in itself
  // hides the panel.
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const from = booking.checkin_from_at;
  const until = booking.checkin_until_at;
  // The start is included and the end is not: for a window from 12:20 to 12:50, 12:20:00 is inside
  // and 12:50:00 is outside. A time that cannot be parsed gives NaN, every comparison with it is
  // false, and the panel stays hidden.
  const inWindow = from !== undefined && until !== undefined && now >= Date.parse(from) && now < Date.parse(until);
  // The strict test for false matters: a booking whose record lacks checked_in is not offered a
  // check-in.
  const canCheckIn = checkinOn && upcoming && booking.checked_in === false && inWindow;

  // Only after the answer does the screen change: a scanned code arrives here from an effect.
  const checkIn = useCallback(
    async (value: string) => {
      // There are two layers of ok. The outer one says the action ran without throwing, the inner
      // one whether the service accepted the code. A refusal is turned into a value and so is ok
      // outside and not ok inside. A lost answer is thrown again, so that the guard can raise its
      // alert and reload the bookings.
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
      // Nothing is written to the outcome here, so an unconfirmed check-in shows neither success
      // nor refusal.
      if (!result?.ok) return;
      const answer = result.value;
      if ('booking' in answer && answer.booking) {
        // This replaces the booking in the store's list, which is what hides the panel and updates
        // the details screen.
        dispatch(bookingUpdated(answer.booking));
        setCode('');
        // The room comes from the answer first, then from the booking on screen, and is left empty
        // if neither names one.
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
    // Clearing the code sets scanned to null, which runs this effect again and stops at the check
    // above. That is what keeps one scan to one request. The timer must not be cancelled in a
    // cleanup, as that second run would trigger the cleanup and drop the check-in.
    dispatch(seatCodeTaken());
    // Out of the effect: taking the code changes what the effect depends on.
    setTimeout(() => void checkIn(scanned), 0);
  }, [checkIn, dispatch, scanned]);

  const onTyped = useCallback(() => {
    // Spaces around the code are dropped, so ' 20103 ' is sent as '20103' and a field with only
    // spaces counts as empty.
    const value = code.trim();
    // An earlier message is cleared as a new attempt starts, so an old refusal does not stand
    // beside a running request.
    setOutcome(value === '' ? { ok: false, text: tExtra('booking_checkin_code_missing') } : null);
    if (value !== '') void checkIn(value);
  }, [checkIn, code]);

  const onScan = useCallback(() => {
    // The old message goes before the scanner opens, so what is read on return belongs to the new
    // scan.
    setOutcome(null);
    navigation.goTo('SeatScanner');
  }, [navigation]);

  // Scanned and typed codes share the one 'checkin' key, so a request from either disables both
  // buttons.
  const busy = isBusy('checkin');
  // The live region stays mounted even with nothing to say, since screen readers announce changes
  // inside a region that is already there. It sits outside the panel so that the outcome outlasts
  // it.
  return (
    <>
      {canCheckIn ? (
        <View style={styles.checkin} testID="checkin-panel">
          <Text style={styles.section} role="heading">
            {tExtra('booking_checkin')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('booking_checkin_scan')}
            onPress={onScan}
            disabled={busy}
            style={styles.primary}
            testID="checkin-scan"
          >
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
    </>
  );
}

/**
 * The field and the button beside it share a height of 44, so the row lines up.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, color: colors.grey },
  checkin: { gap: 10 },
  section: { fontSize: 17, fontWeight: '600', color: colors.text },
  primary: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  codeRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1, height: 44, borderWidth: 1, borderColor: colors.fieldEdge, borderRadius: 8, paddingHorizontal: 12, fontSize: 16, color: colors.text },
  secondary: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 14,
    height: 44,
  },
  secondaryText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  outcome: { fontSize: 15, padding: 12, borderRadius: 8 },
  outcomeOk: { color: colors.success, backgroundColor: colors.successBand },
  outcomeRefused: { color: colors.dangerStrong, backgroundColor: colors.dangerBand },
});
