import { useCallback } from 'react';

import type { NoticeHandle } from '@/components/Notice';
import { useGuardedAction } from '@/components/useGuardedAction';
import { t, tExtra } from '@/i18n';
import { dialogs } from '@/platform/dialogs';
import type { BookingRecord } from '@/records/booking';
import { useApi } from '@/services/ApiContext';
import { cancelBooking } from '@/services/booking';
import { isUnconfirmed } from '@/services/failures';
import { useAppDispatch } from '@/store';
import { bookingsList } from '@/store/booking';
import { reloadList } from '@/store/listSource';

/**
 * The guarded cancel of My Bookings and the booking details: asked first, one request per
 * booking at a time, the fixed refusal text, and the list loaded again after it.
 */
export function useCancelBooking(notice: NoticeHandle['show'], onCancelled?: () => void) {
  const api = useApi();
  const dispatch = useAppDispatch();
  const { run, isBusy } = useGuardedAction<string>();

  const reload = useCallback(() => {
    reloadList(dispatch, bookingsList);
  }, [dispatch]);

  // A cancel already under way for the same booking ignores the second confirm.
  const onCancelPress = useCallback(
    async (id: string | number) => {
      const outcome = await run(
        String(id),
        () =>
          cancelBooking(api, id).then(
            () => true,
            (error: unknown) => {
              // A lost answer is not a refusal: the booking may be gone.
              if (isUnconfirmed(error)) throw error;
              return false;
            },
          ),
        { message: tExtra('outcome_unconfirmed_cancel_booking'), reload },
      );
      if (!outcome?.ok) return;
      if (outcome.value) {
        notice(t('mylib_bookings_cancelled'), 2000);
        reload();
        onCancelled?.();
      } else {
        dialogs.showAlert(t('misc_error'), t('mylib_bookings_cancel_error'), [{ text: t('misc_ok') }]);
      }
    },
    [api, notice, onCancelled, reload, run],
  );

  const askCancel = useCallback(
    (booking: BookingRecord) =>
      dialogs.showAlert(t('mylib_booking_cancel_ask'), `${booking.area ?? ''} - ${booking.room ?? ''}`, [
        { text: t('misc_dismiss'), style: 'cancel' },
        { text: t('misc_confirm'), onPress: () => void onCancelPress(booking.id) },
      ]),
    [onCancelPress],
  );

  const cancelling = useCallback((id: string | number) => isBusy(String(id)), [isBusy]);
  return { askCancel, cancelling, reload };
}
