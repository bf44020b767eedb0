/*
 * Shows the bookable areas under a row of tabs, "All" first and then one per floor. The floors
 * come from the store, which two effects ask to load; until they are held, the screen shows a
 * loading view instead. The held floors and the route's defaultId together pick the opening tab. A
 * page joins the tree when its tab is first chosen, then stays mounted but hidden while another is
 * shown. Pressing an area passes the whole area on to BookingAvailability.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListSeparator } from '@/components/ListStates';
import { StaleNotice } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { MainStackParamList } from '@/navigation/types';
import type { FacilityArea, FacilityFloor } from '@/records/booking';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchFacilities, selectFacilities } from '@/store/booking';
import { failureShown } from '@/store/loadState';

import { FacilitiesLoading } from './FacilitiesLoading';
import { FacilityItem } from './FacilityItem';

/**
 * One shared array keeps `floors` the same reference while nothing is held, so the memoised pages
 * aren't rebuilt at each render.
 */
const NO_FLOORS: FacilityFloor[] = [];
const keyOf = (area: FacilityArea) => String(area.id);

/** The tab a floor id opens on: its floor's tab, or "All" (0) when none has that very id. */
export function tabOf(floors: FacilityFloor[], defaultId: string | number | undefined): number {
  if (defaultId === undefined) return 0;
  // findIndex gives -1 for no match, which becomes 0. With floor ids 1 and 2, defaultId 2 is at
  // index 1 and opens tab 2; the text '2' isn't strictly equal and opens "All".
  return floors.findIndex((floor) => floor.id === defaultId) + 1;
}

function AreaPage({ areas, onOpen, testID }: { areas: FacilityArea[]; onOpen: (area: FacilityArea) => void; testID: string }) {
  const renderItem = useCallback<ListRenderItem<FacilityArea>>(({ item }) => <FacilityItem area={item} onOpen={onOpen} />, [onOpen]);
  return <FlatList data={areas} keyExtractor={keyOf} renderItem={renderItem} ItemSeparatorComponent={ListSeparator} testID={testID} />;
}

export function Booking() {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Booking'>>();
  const defaultId = params?.defaultId;
  const facilities = useAppSelector(selectFacilities);
  const floors = facilities.data ?? NO_FLOORS;
  const held = facilities.data !== null;

  // Loaded once per run; a load that failed before this screen opened is tried again.
  const statusAtOpen = useRef(facilities.status);
  // The ref keeps the status from the first render, so a load that fails while the screen is open
  // isn't retried here; that is left to Retry. Retrying on the live status would repeat a failing
  // request without end.
  useEffect(() => {
    if (statusAtOpen.current === 'failed') dispatch(fetchFacilities());
  }, [dispatch]);
  useEffect(() => {
    if (facilities.status === 'idle') dispatch(fetchFacilities());
  }, [dispatch, facilities.status]);

  const [tab, setTab] = useState(0);
  // A tab's page is built when it is first shown: opening on a floor builds no hidden "All".
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  // Returning the same set when the index is already in it avoids a needless update; otherwise a
  // copy is made, since React compares state by reference.
  const choose = useCallback((index: number) => {
    setTab(index);
    setShown((before) => (before.has(index) ? before : new Set(before).add(index)));
  }, []);
  // Worked out again when the list arrives or the route names another floor.
  const [basis, setBasis] = useState<{ floors: FacilityFloor[]; defaultId: string | number | undefined } | null>(null);
  // State is set during render, so React renders again with the right tab before showing anything.
  // setBasis must go with choose: without it the condition would stay true and the render would
  // loop. A new floors array also discards the tab the user picked.
  if (held && (basis?.floors !== floors || basis.defaultId !== defaultId)) {
    setBasis({ floors, defaultId });
    choose(tabOf(floors, defaultId));
  }

  const retry = useCallback(() => {
    dispatch(fetchFacilities());
  }, [dispatch]);
  const failure = failureShown(facilities.status, held);

  const onOpen = useCallback((area: FacilityArea) => navigation.goTo('BookingAvailability', { area }), [navigation]);
  // The order fixes the tab numbers: "All" is 0 and floors[i] is i + 1, which is what tabOf
  // returns.
  const pages = useMemo(
    () => [
      { title: t('booking_floor_all'), areas: floors.flatMap((floor) => floor.areas) },
      ...floors.map((floor) => ({ title: floor.floor ?? '', areas: floor.areas })),
    ],
    [floors, t],
  );

  // Kept below the hooks, which React needs to run in the same order at each render.
  if (!held) return <FacilitiesLoading testID="booking-empty" />;
  return (
    <View style={styles.screen} role="main">
      {failure === 'above' ? <StaleNotice message={facilities.error} onRetry={retry} /> : null}
      <View style={styles.tabBar} role="tablist">
        {pages.map((page, index) => (
          <Pressable
            key={index}
            role="tab"
            aria-selected={index === tab}
            accessibilityLabel={page.title}
            onPress={() => choose(index)}
            style={styles.tab}
            testID={`booking-tab-${index}`}
          >
            <Text style={[styles.tabText, index === tab && styles.tabTextSelected]} numberOfLines={1}>
              {page.title}
            </Text>
            <View style={[styles.indicator, index === tab && styles.indicatorSelected]} />
          </Pressable>
        ))}
      </View>
      {pages.map((page, index) =>
        shown.has(index) ? (
          <View key={index} style={[styles.page, index !== tab && styles.hidden]} role="tabpanel" aria-label={page.title}>
            <AreaPage areas={page.areas} onOpen={onOpen} testID={`booking-page-${index}`} />
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * display 'none' hides a page but keeps it mounted, so its list needn't be built again.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 44 },
  tabText: { fontSize: 14, color: colors.grey, paddingHorizontal: 4, paddingBottom: 8 },
  tabTextSelected: { color: colors.black, fontWeight: '600' },
  indicator: { alignSelf: 'stretch', height: 4, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: colors.brand },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
