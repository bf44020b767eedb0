import { useCallback, useEffect } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { CountBand } from '../../components/CountBand';
import { useNotice } from '../../components/Notice';
import { PagedList } from '../../components/PagedList';
import { colors } from '../../components/theme';
import { useGuardedAction } from '../../components/useGuardedAction';
import { t as translate, tExtra, useT } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import type { BookingRecord } from '../../records/booking';
import { useApi } from '../../services/ApiContext';
import { cancelBooking } from '../../services/booking';
import { isUnconfirmed } from '../../services/failures';
import { useAppDispatch, useAppSelector } from '../../store';
import { bookingsList, selectBookings } from '../../store/booking';
import { reloadList } from '../../store/listSource';
import { MyBookingItem } from './MyBookingItem';

const keyOf = (booking: BookingRecord) => String(booking.id);

export function MyBookings() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const bookings = useAppSelector(selectBookings);
  const { show, notice } = useNotice();
  const { run } = useGuardedAction<string>();

  const reload = useCallback(() => {
    reloadList(dispatch, bookingsList);
  }, [dispatch]);
  useEffect(reload, [reload]);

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
        show(translate('mylib_bookings_cancelled'), 2000);
        reload();
      } else {
        dialogs.showAlert(translate('misc_error'), translate('mylib_bookings_cancel_error'), [{ text: translate('misc_ok') }]);
      }
    },
    [api, reload, run, show],
  );

  const onCancel = useCallback(
    (booking: BookingRecord) =>
      dialogs.showAlert(translate('mylib_booking_cancel_ask'), `${booking.area ?? ''} - ${booking.room ?? ''}`, [
        { text: translate('misc_dismiss'), style: 'cancel' },
        { text: translate('misc_confirm'), onPress: () => void onCancelPress(booking.id) },
      ]),
    [onCancelPress],
  );

  const renderItem = useCallback<ListRenderItem<BookingRecord>>(({ item }) => <MyBookingItem booking={item} onCancel={onCancel} />, [onCancel]);

  const count = bookings.data?.length ?? 0;

  return (
    <View style={styles.screen} role="main">
      <PagedList
        source={bookingsList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        band={count > 0 ? <CountBand text={t('mylib_bookings_hits', { hits: count })} /> : undefined}
        emptyText={t('mylib_bookings_empty')}
        emptyTestID="bookings-empty"
        onRefresh={reload}
        testID="bookings-list"
      />
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
