/*
 * Lays out the booking flow as a stack of its own, from choosing seats through confirmation to the
 * result. The first and last screens carry a close button on the left, while the confirmation
 * keeps the stack's back button.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t, tExtra } from '@/i18n';
import type { BookingStackParamList } from '@/navigation/types';
import { BookingConfirm } from '@/screens/booking/BookingConfirm';
import { BookingResult } from '@/screens/booking/BookingResult';
import { BookingSeats } from '@/screens/booking/BookingSeats';

import { brandHeader, CloseButton } from './headers';

const Stack = createNativeStackNavigator<BookingStackParamList>();

const renderClose = () => <CloseButton />;

/**
 * Titles are looked up during render, not when the module loads, so they follow the language
 * applied by then.
 */
export function BookingStackScreen() {
  return (
    <Stack.Navigator screenOptions={brandHeader}>
      <Stack.Screen name="BookingSeats" component={BookingSeats} options={{ title: t('booking_seats_choose'), headerLeft: renderClose }} />
      <Stack.Screen name="BookingConfirm" component={BookingConfirm} options={{ title: t('booking_confirm_title') }} />
      <Stack.Screen name="BookingResult" component={BookingResult} options={{ title: tExtra('header_booking_result'), headerLeft: renderClose }} />
    </Stack.Navigator>
  );
}
