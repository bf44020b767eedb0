/*
 * Lists the seats handed over in the route and leads from a bookable one to the confirmation
 * screen, passing the area id along when there is one. It loads nothing itself.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ListSeparator } from '@/components/ListStates';
import { colors } from '@/components/theme';
import { useAppNavigation } from '@/navigation/operations';
import type { BookingStackParamList } from '@/navigation/types';
import type { SeatEntry } from '@/records/booking';

import { SeatItem } from './SeatItem';

/**
 * One shared array, so a route without seats gives FlatList the same data reference on each
 * render.
 */
const NO_SEATS: SeatEntry[] = [];
/**
 * FlatList needs string keys, and room ids must be unique within the list.
 */
const keyOf = (seat: SeatEntry) => String(seat.room_id);

export function BookingSeats() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<BookingStackParamList, 'BookingSeats'>>();
  const seats = params?.seats ?? NO_SEATS;

  const areaId = params?.areaId;
  // The service's booking key alone decides whether a seat leads on; the others cannot be pressed.
  const onSeatPress = useCallback(
    (seat: SeatEntry) => {
      // The comparison with undefined keeps an area id of 0, and an absent one is left out rather
      // than passed as an undefined key.
      if (seat.book_action) navigation.goTo('BookingConfirm', areaId === undefined ? { seat } : { seat, areaId });
    },
    [areaId, navigation],
  );
  // Changes only when the press handler does, so FlatList is not given a new renderer on each
  // render.
  const renderItem = useCallback<ListRenderItem<SeatEntry>>(({ item }) => <SeatItem seat={item} onPress={onSeatPress} />, [onSeatPress]);

  return (
    <View style={styles.screen} role="main">
      <FlatList data={seats} keyExtractor={keyOf} renderItem={renderItem} ItemSeparatorComponent={ListSeparator} testID="seat-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
