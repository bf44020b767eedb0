/*
 * Shows a person's upcoming and past bookings as two segments of one screen. Both lists live in
 * the store: mounting requests both, and `PagedList` draws whichever source belongs to the segment
 * on show. Opening a row navigates to its details, while cancelling goes through
 * `useCancelBooking`, which also supplies the reload of the upcoming list.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CountBand } from '@/components/CountBand';
import { useNotice } from '@/components/Notice';
import { PagedList } from '@/components/PagedList';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { BookingRecord } from '@/records/booking';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { bookingsList, historyList, selectBookings, selectHistory } from '@/store/booking';
import { reloadList } from '@/store/listSource';

import { MyBookingItem } from './MyBookingItem';
import { useCancelBooking } from './useCancelBooking';

const keyOf = (booking: BookingRecord) => String(booking.id);
// Without the history call (a backend that lacks it) there is no "Past" segment.
const selectPastOffered = (state: RootState) => !selectHistory(state).missing;

type Segment = 'upcoming' | 'past';

export function MyBookings() {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const bookings = useAppSelector(selectBookings);
  // The selector yields a boolean, so this subscription causes a render only when the answer
  // flips, not on each change to the history.
  const pastOffered = useAppSelector(selectPastOffered);
  const [segment, setSegment] = useState<Segment>('upcoming');
  const { show, notice } = useNotice();
  // `show` lets the cancellation put its notice on this screen. The returned `reload` is used both
  // on mount and for pull-to-refresh.
  const { askCancel, reload } = useCancelBooking(show);

  const reloadPast = useCallback(() => {
    reloadList(dispatch, historyList, { offset: 0 });
  }, [dispatch]);
  // The history is fetched even while upcoming bookings are on show, because its outcome decides
  // whether the past segment is offered. Both functions must keep their identity, or this effect
  // would run, and fetch, again.
  useEffect(() => {
    reload();
    reloadPast();
  }, [reload, reloadPast]);
  // If the history turns out to be missing while `segment` is "past", the screen falls back to the
  // upcoming list instead of being stuck without tabs. Use `shown` rather than `segment` for
  // anything drawn.
  const shown: Segment = pastOffered ? segment : 'upcoming';

  const onOpen = useCallback((booking: BookingRecord) => navigation.goTo('BookingDetails', { booking }), [navigation]);
  const renderItem = useCallback<ListRenderItem<BookingRecord>>(
    ({ item }) => <MyBookingItem booking={item} onCancel={askCancel} onOpen={onOpen} />,
    [askCancel, onOpen],
  );
  // Leaving out `onCancel` is what turns the row into a past one: no cancel button, and the status
  // is shown.
  const renderPast = useCallback<ListRenderItem<BookingRecord>>(({ item }) => <MyBookingItem booking={item} onOpen={onOpen} />, [onOpen]);

  // Counts 0 both before the first answer and for an empty list, and the band is left out in both
  // cases.
  const count = bookings.data?.length ?? 0;
  const segments = pastOffered ? (
    <View style={styles.segments} role="tablist">
      {(['upcoming', 'past'] as const).map((name) => (
        <Pressable
          key={name}
          role="tab"
          aria-selected={shown === name}
          accessibilityLabel={tExtra(name === 'upcoming' ? 'booking_segment_upcoming' : 'booking_segment_past')}
          onPress={() => setSegment(name)}
          style={[styles.segment, shown === name && styles.segmentChosen]}
          testID={`bookings-segment-${name}`}
        >
          <Text style={[styles.segmentText, shown === name && styles.segmentTextChosen]}>
            {tExtra(name === 'upcoming' ? 'booking_segment_upcoming' : 'booking_segment_past')}
          </Text>
        </Pressable>
      ))}
    </View>
  ) : null;

  return (
    <View style={styles.screen} role="main">
      {segments}
      {shown === 'upcoming' ? (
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
      ) : (
        <PagedList
          source={historyList}
          keyExtractor={keyOf}
          renderItem={renderPast}
          emptyText={tExtra('booking_past_empty')}
          emptyTestID="past-empty"
          onRefresh={reloadPast}
          testID="past-list"
        />
      )}
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  segments: { flexDirection: 'row', margin: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.brand, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 8, alignItems: 'center', backgroundColor: colors.white },
  segmentChosen: { backgroundColor: colors.brand },
  segmentText: { fontSize: 15, color: colors.brand, fontWeight: '600' },
  segmentTextChosen: { color: colors.white },
});
