import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';

import { Ionicons } from '../../components/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Heading } from '../../components/Heading';
import { ListPicture } from '../../components/ListPicture';
import { FailureState, StaleNotice } from '../../components/LoadFailure';
import { EmptyState, LoadingFooter } from '../../components/ListStates';
import { colors, touchTarget } from '../../components/theme';
import { tExtra, useT } from '../../i18n';
import { useAppNavigation } from '../../navigation/operations';
import type { MainStackParamList } from '../../navigation/types';
import { PullToRefresh } from '../../platform/refreshControl';
import { readAreaId, type DateEntry, type FacilityArea, type SlotEntry } from '../../records/booking';
import { useApi } from '../../services/ApiContext';
import { fetchBookingDates, fetchBookingSlots } from '../../services/booking';
import { failureMessage } from '../../services/failures';
import { openLink } from '../../services/links';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { fetchFacilities, selectFacilities, selectRefusedAreas } from '../../store/booking';
import { failureShown } from '../../store/loadState';
import { selectSignedIn } from '../../store/user';
import { DateStrip } from './DateStrip';
import { BookingTimeslot } from './BookingTimeslot';

const keyOf = (slot: SlotEntry) => slot.timeslot;

function findArea(floors: { areas: FacilityArea[] }[], id: number): FacilityArea | null {
  for (const floor of floors) {
    const found = floor.areas.find((area) => area.id === id);
    if (found) return found;
  }
  return null;
}

function AreaHeader({ area }: { area: FacilityArea }) {
  const t = useT();
  return (
    <View style={styles.header} testID="area-header">
      <ListPicture uri={area.thumbnail ?? null} style={styles.picture} resizeMode="cover" priority="high" testID="area-picture" />
      <View style={styles.headerTexts}>
        <Heading level={2} style={styles.areaName}>
          {area.name}
        </Heading>
        <Text style={styles.location}>{t('booking_header_location', { value: area.floor ?? '' })}</Text>
      </View>
      {area.url ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={area.name ?? area.url}
          onPress={() => openLink(area.url as string)}
          style={touchTarget}
          testID="area-info"
        >
          <Ionicons name="information-circle-outline" size={28} color={colors.link} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function BookingAvailability() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'BookingAvailability'>>();
  const areaId = readAreaId(params?.area?.id);
  const facilities = useAppSelector(selectFacilities);
  const floors = facilities.data;
  const signedIn = useAppSelector(selectSignedIn);
  const refusal = useAppSelector((state) => (areaId === undefined ? undefined : selectRefusedAreas(state)[String(areaId)]));

  const area = useMemo(() => (floors && areaId !== undefined ? findArea(floors, areaId) : null), [floors, areaId]);
  const foundId = area?.id;
  const [dates, setDates] = useState<DateEntry[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [slots, setSlots] = useState<SlotEntry[] | null>(null);
  // Which date the held slots are of, and which date's load failed last: slots of another
  // date never stand in for a date that could not be loaded.
  const [slotsDate, setSlotsDate] = useState<string | null>(null);
  const [slotsFailure, setSlotsFailure] = useState<{ full: string; message: string } | null>(null);
  const [datesFailure, setDatesFailure] = useState<string | null>(null);
  const [datesTry, setDatesTry] = useState(0);
  // A link to another area while this screen is open starts it afresh.
  const [shownId, setShownId] = useState(foundId);
  if (shownId !== foundId) {
    setShownId(foundId);
    setDates([]);
    setChosen(null);
    setSlots(null);
    setSlotsDate(null);
    setSlotsFailure(null);
    setDatesFailure(null);
  }
  const [refreshing, setRefreshing] = useState(false);

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!floors && store.getState().booking.facilities.status !== 'pending') dispatch(fetchFacilities());
  }, [floors, dispatch, store]);

  // Loads are not queued: an answer counts only while its date is still the chosen one,
  // and the indicator belongs to the latest load.
  const chosenRef = useRef<{ area: number; full: string } | null>(null);
  const latestLoad = useRef(0);
  const loadSlots = useCallback(
    async (areaOf: number, full: string) => {
      const load = ++latestLoad.current;
      setRefreshing(true);
      setSlotsFailure(null);
      const still = () => alive.current && chosenRef.current?.area === areaOf && chosenRef.current.full === full;
      try {
        const answer = await fetchBookingSlots(api, areaOf, full);
        if (still()) {
          setSlots(answer);
          setSlotsDate(full);
        }
      } catch (error) {
        // The slots held stay shown, under word that they could not be refreshed.
        if (still()) setSlotsFailure({ full, message: failureMessage(error) });
      } finally {
        if (alive.current && load === latestLoad.current) setRefreshing(false);
      }
    },
    [api],
  );

  const choose = useCallback(
    (areaOf: number, full: string) => {
      chosenRef.current = { area: areaOf, full };
      setChosen(full);
      loadSlots(areaOf, full);
    },
    [loadSlots],
  );

  useEffect(() => {
    if (foundId === undefined) return;
    let current = true;
    fetchBookingDates(api, foundId)
      .then((answer) => {
        if (!current || !alive.current || answer.length === 0) return;
        setDates(answer);
        const first = answer.find((date) => date.enabled);
        // Nothing open in the window: say so rather than ask for a closed day.
        if (first) choose(foundId, first.full);
        else setSlots([]);
      })
      .catch((error: unknown) => {
        if (current && alive.current) setDatesFailure(failureMessage(error));
      });
    return () => {
      current = false;
    };
  }, [api, foundId, choose, datesTry]);

  const retryDates = useCallback(() => {
    setDatesFailure(null);
    setDatesTry((n) => n + 1);
  }, []);
  const retrySlots = useCallback(() => {
    if (chosenRef.current) loadSlots(chosenRef.current.area, chosenRef.current.full);
  }, [loadSlots]);
  const retryFacilities = useCallback(() => {
    dispatch(fetchFacilities());
  }, [dispatch]);

  const onDatePress = useCallback((full: string) => area && choose(area.id, full), [area, choose]);

  // Back from the booking (or the login) the seat counts may have changed: the chosen date loads again.
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (returned) retrySlots();
  }, [focused, retrySlots]);

  const onTimeslotPress = useCallback(
    (slot: SlotEntry) => {
      if (!signedIn) navigation.goTo('Login');
      else if (foundId !== undefined) navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability, areaId: foundId });
      else navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability });
    },
    [foundId, signedIn, navigation],
  );

  const renderItem = useCallback<ListRenderItem<SlotEntry>>(({ item }) => <BookingTimeslot slot={item} onPress={onTimeslotPress} />, [onTimeslotPress]);

  if (!area) {
    const catalogueFailure = failureShown(facilities.status, floors !== null);
    return (
      <View style={styles.screen} role="main" testID="availability-empty">
        {catalogueFailure === 'in-place' ? (
          <FailureState message={facilities.error} onRetry={retryFacilities} />
        ) : (
          <LoadingFooter shown={facilities.status === 'pending'} />
        )}
      </View>
    );
  }
  if (datesFailure !== null) {
    return (
      <View style={styles.screen} role="main">
        <FailureState message={datesFailure} onRetry={retryDates} />
      </View>
    );
  }
  const failure = slotsFailure && slotsFailure.full === chosen ? failureShown('failed', slots !== null && slotsDate === chosen) : null;
  const shownSlots = failure === 'in-place' ? null : slots;
  return (
    <View style={styles.screen} role="main">
      {refusal ? (
        <Text style={styles.refused} testID="area-refused">
          {tExtra('booking_area_refused', { reason: refusal })}
        </Text>
      ) : null}
      <DateStrip dates={dates} chosen={chosen} onChoose={onDatePress} />
      <FlatList
        data={shownSlots ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            {failure === 'above' && slotsFailure ? <StaleNotice message={slotsFailure.message} onRetry={retrySlots} /> : null}
            {shownSlots && shownSlots.length > 0 ? <AreaHeader area={area} /> : null}
          </>
        }
        ListEmptyComponent={
          failure === 'in-place' && slotsFailure ? (
            <FailureState message={slotsFailure.message} onRetry={retrySlots} />
          ) : shownSlots ? (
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
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  picture: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', backgroundColor: colors.lightGrey },
  headerTexts: { flex: 1, gap: 4 },
  areaName: { fontSize: 20, fontWeight: '600', color: colors.text },
  location: { fontSize: 14, color: colors.grey },
  refused: { fontSize: 14, color: colors.dangerStrong, backgroundColor: colors.dangerBand, paddingHorizontal: 16, paddingVertical: 8 },
});
