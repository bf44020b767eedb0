import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListPicture } from '../../components/ListPicture';
import { EmptyState } from '../../components/ListStates';
import { colors } from '../../components/theme';
import { tExtra, useT } from '../../i18n';
import { useAppNavigation } from '../../navigation/operations';
import type { MainStackParamList } from '../../navigation/types';
import { PullToRefresh } from '../../platform/refreshControl';
import { readAreaId, type DateEntry, type FacilityArea, type SlotEntry } from '../../records/booking';
import { useApi } from '../../services/ApiContext';
import { fetchBookingDates, fetchBookingSlots } from '../../services/booking';
import { openLink } from '../../services/links';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { fetchFacilities, selectFacilities, selectRefusedAreas } from '../../store/booking';
import { selectSignedIn } from '../../store/user';
import { DateStrip } from './DateStrip';
import { BookingTimeslot } from './BookingTimeslot';
import { bookingBlue } from './FacilityItem';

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
        <Text style={styles.areaName} role="heading">
          {area.name}
        </Text>
        <Text style={styles.location}>{t('booking_header_location', { value: area.floor ?? '' })}</Text>
      </View>
      {area.url ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={area.name ?? area.url}
          onPress={() => openLink(area.url as string)}
          hitSlop={8}
          testID="area-info"
        >
          <Ionicons name="information-circle-outline" size={28} color={bookingBlue} />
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
  const floors = useAppSelector(selectFacilities).data;
  const signedIn = useAppSelector(selectSignedIn);
  const refusal = useAppSelector((state) => (areaId === undefined ? undefined : selectRefusedAreas(state)[String(areaId)]));

  const area = useMemo(() => (floors && areaId !== undefined ? findArea(floors, areaId) : null), [floors, areaId]);
  const foundId = area?.id;
  const [dates, setDates] = useState<DateEntry[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [slots, setSlots] = useState<SlotEntry[] | null>(null);
  // A link to another area while this screen is open starts it afresh.
  const [shownId, setShownId] = useState(foundId);
  if (shownId !== foundId) {
    setShownId(foundId);
    setDates([]);
    setChosen(null);
    setSlots(null);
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
      try {
        const answer = await fetchBookingSlots(api, areaOf, full);
        const still = chosenRef.current?.area === areaOf && chosenRef.current.full === full;
        if (alive.current && answer && still) setSlots(answer);
      } catch {
        // A failed load keeps the slots shown.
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
        if (!current || !alive.current || !answer || answer.length === 0) return;
        setDates(answer);
        const first = answer.find((date) => date.enabled);
        // Nothing open in the window: say so rather than ask for a closed day.
        if (first) choose(foundId, first.full);
        else setSlots([]);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [api, foundId, choose]);

  const onDatePress = useCallback((full: string) => area && choose(area.id, full), [area, choose]);
  const onRefresh = useCallback(() => {
    if (chosenRef.current) loadSlots(chosenRef.current.area, chosenRef.current.full);
  }, [loadSlots]);

  // Back from the booking (or the login) the seat counts may have changed: the chosen date loads again.
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (returned) onRefresh();
  }, [focused, onRefresh]);

  const onTimeslotPress = useCallback(
    (slot: SlotEntry) => {
      if (!signedIn) navigation.goTo('Login');
      else if (foundId !== undefined) navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability, areaId: foundId });
      else navigation.openInModal('BookingModal', 'BookingSeats', { seats: slot.availability });
    },
    [foundId, signedIn, navigation],
  );

  const renderItem = useCallback<ListRenderItem<SlotEntry>>(({ item }) => <BookingTimeslot slot={item} onPress={onTimeslotPress} />, [onTimeslotPress]);

  if (!area) return <View style={styles.screen} role="main" testID="availability-empty" />;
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
        ListHeaderComponent={slots && slots.length > 0 ? <AreaHeader area={area} /> : undefined}
        ListEmptyComponent={slots ? <EmptyState text={t('booking_empty')} testID="slots-empty" /> : undefined}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.grey} label={tExtra('loading')} />}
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
  refused: { fontSize: 14, color: '#b71c1c', backgroundColor: '#fdecea', paddingHorizontal: 16, paddingVertical: 8 },
});
