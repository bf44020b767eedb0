/*
 * Shows the timeslots of one area under a strip of dates. The area id from the route is looked up
 * among the facilities held in the store, and the id of the area found there is what useAreaSlots
 * works from to supply dates, slots, failures and retries. Until the area is found a loading view
 * stands in; after that a failure of the dates takes over the screen, while a failure of the slots
 * is shown inside the list. Pressing a slot leads to the login or, for a signed-in patron, to the
 * seats in the booking modal.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '@/components/ListStates';
import { FailureState, StaleNotice } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import { PullToRefresh } from '@/platform/refreshControl';
import { readAreaId, type FacilityArea, type SlotEntry } from '@/records/booking';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';
import { fetchFacilities, selectFacilities, selectRefusedAreas } from '@/store/booking';
import { selectSignedIn } from '@/store/user';

import { AreaHeader } from './AreaHeader';
import { BookingTimeslot } from './BookingTimeslot';
import { DateStrip } from './DateStrip';
import { FacilitiesLoading } from './FacilitiesLoading';
import { useAreaSlots } from './useAreaSlots';

/**
 * The timeslot is the row's React key, so it has to be unique within one list of slots.
 */
const keyOf = (slot: SlotEntry) => slot.timeslot;

/**
 * Searches the floors in order and stops at the first area with this id; gives null when no floor
 * has it.
 */
function findArea(floors: { areas: FacilityArea[] }[], id: number): FacilityArea | null {
  for (const floor of floors) {
    const found = floor.areas.find((area) => area.id === id);
    if (found) return found;
  }
  return null;
}

export function BookingAvailability() {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'BookingAvailability'>>();
  const areaId = readAreaId(params?.area?.id);
  const floors = useAppSelector(selectFacilities).data;
  const signedIn = useAppSelector(selectSignedIn);
  // Refusals are keyed by the id as text, so area 301 is looked up under '301'.
  const refusal = useAppSelector((state) => (areaId === undefined ? undefined : selectRefusedAreas(state)[String(areaId)]));

  const area = useMemo(() => (floors && areaId !== undefined ? findArea(floors, areaId) : null), [floors, areaId]);
  const foundId = area?.id;
  const { dates, chosen, slots, failure, datesFailure, refreshing, onDatePress, retryDates, retrySlots } = useAreaSlots(foundId);

  // The status is read from the store when the effect runs, not subscribed to. A fetch that ends
  // without floors therefore does not rerun the effect and start another one straight away.
  useEffect(() => {
    if (!floors && store.getState().booking.facilities.status !== 'pending') dispatch(fetchFacilities());
  }, [floors, dispatch, store]);

  const onTimeslotPress = useCallback(
    (slot: SlotEntry) => {
      if (!signedIn) navigation.goTo('Login');
      else if (foundId !== undefined) navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability, areaId: foundId });
      else navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability });
    },
    [foundId, signedIn, navigation],
  );

  const renderItem = useCallback<ListRenderItem<SlotEntry>>(({ item }) => <BookingTimeslot slot={item} onPress={onTimeslotPress} />, [onTimeslotPress]);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!area) return <FacilitiesLoading testID="availability-empty" />;
  if (datesFailure !== null) {
    return (
      <View style={styles.screen} role="main">
        <FailureState message={datesFailure} onRetry={retryDates} />
      </View>
    );
  }
  // The text for an empty day waits until slots exist, so it does not flash up while they are
  // still undefined. An 'in-place' failure is drawn as the empty component and so needs a list
  // without rows; an 'above' failure sits in the header and leaves the rows visible.
  return (
    <View style={styles.screen} role="main">
      {refusal ? (
        <Text style={styles.refused} testID="area-refused">
          {tExtra('booking_area_refused', { reason: refusal })}
        </Text>
      ) : null}
      <DateStrip dates={dates} chosen={chosen} onChoose={onDatePress} />
      <FlatList
        data={slots ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            {failure?.shown === 'above' ? <StaleNotice message={failure.message} onRetry={retrySlots} /> : null}
            {slots && slots.length > 0 ? <AreaHeader area={area} /> : null}
          </>
        }
        ListEmptyComponent={
          failure?.shown === 'in-place' ? (
            <FailureState message={failure.message} onRetry={retrySlots} />
          ) : slots ? (
            <EmptyState text={t('booking_empty')} testID="slots-empty" />
          ) : undefined
        }
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={retrySlots} color={colors.grey} label={tExtra('loading')} />}
        contentContainerStyle={styles.list}
        testID="slot-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingBottom: 24 },
  refused: { fontSize: 14, color: colors.dangerStrong, backgroundColor: colors.dangerBand, paddingHorizontal: 16, paddingVertical: 8 },
});
