/*
 * Tells the user whether a booking was placed, judging by the result entries in the route. When
 * there are entries it lists them and offers the way to the user's bookings. When the placed
 * booking came along too and has usable times, it can also be added to the calendar. With no
 * result it shows a failure text and offers no actions.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { useNotice } from '@/components/Notice';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { BookingStackParamList } from '@/navigation/types';

import { calendarEventOf, useAddToCalendar } from './useAddToCalendar';

export function BookingResult() {
  // This t comes from a hook, while tExtra is a plain import called during render.
  const t = useT();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<BookingStackParamList, 'BookingResult'>>();
  // A missing route parameter and a missing result both become null, which selects the failure
  // view. An empty list is truthy in JavaScript, so it still counts as success.
  const result = params?.result ?? null;
  // Optional even on success: the entries can be shown without the record, and then only the
  // calendar button is left out.
  const booking = params?.booking;
  // The calendar hook reports through show, and the message appears only because notice is
  // rendered at the end of the screen.
  const { show, notice } = useNotice();
  const addToCalendar = useAddToCalendar(show);
  // The modal gives way to My Bookings: going back from there leads to the availability screen.
  const onViewMine = useCallback(() => navigation.leaveModalFor('MyBookings'), [navigation]);
  // The guard satisfies the optional type. The button that calls this is rendered only when a
  // booking exists.
  const onCalendar = useCallback(() => booking && addToCalendar(booking), [addToCalendar, booking]);

  // Entries are keyed by their position, as two may share a label. That suits this list, which is
  // rendered once in the given order. The tick image is hidden from screen readers because the
  // heading beside it already says the outcome. The calendar button uses the same calendarEventOf
  // test as the details screen, so a booking without usable times offers none.
  return (
    <View style={styles.screen} role="main">
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        {result ? (
          <>
            <Image source={require('@/assets/img/checked.png')} style={styles.check} resizeMode="contain" accessible={false} />
            <Heading level={2} style={styles.title} testID="result-title">
              {t('booking_result_success')}
            </Heading>
            <Text style={styles.desc}>{t('booking_result_success_desc')}</Text>
            <View style={styles.panel} testID="result-panel">
              {result.map((entry, index) => (
                <View key={index} style={styles.entry}>
                  <Text style={styles.label}>{entry.label}</Text>
                  <Text style={styles.desc}>{entry.desc}</Text>
                </View>
              ))}
            </View>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tExtra('booking_view_mine')}
                onPress={onViewMine}
                style={styles.action}
                testID="result-view-mine"
              >
                <Text style={styles.actionText}>{tExtra('booking_view_mine')}</Text>
              </Pressable>
              {booking && calendarEventOf(booking) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tExtra('booking_calendar_add')}
                  onPress={onCalendar}
                  style={styles.action}
                  testID="result-calendar"
                >
                  <Text style={styles.actionText}>{tExtra('booking_calendar_add')}</Text>
                </Pressable>
              ) : null}
            </View>
          </>
        ) : (
          <>
            <Heading level={2} style={styles.title} testID="result-title">
              {t('booking_result_failed')}
            </Heading>
            <Text style={styles.desc}>{t('booking_result_failed_desc')}</Text>
          </>
        )}
      </ScrollView>
      {notice}
    </View>
  );
}

/**
 * The two actions share a row when it fits: 140 + 12 + 140 = 292 points. A 360-point screen leaves
 * 312 after the padding of 24 on each side, so they sit side by side. A 320-point screen leaves
 * 272, so the second wraps and each grows to full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 24, gap: 12 },
  check: { width: 100, height: 100 },
  title: { fontSize: 24, fontWeight: '600', color: colors.text, textAlign: 'center' },
  desc: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  panel: { alignSelf: 'stretch', backgroundColor: colors.lightGrey, borderRadius: 8, padding: 16, gap: 12, marginTop: 8 },
  entry: { gap: 2, alignItems: 'center' },
  label: { fontSize: 15, color: colors.text, fontWeight: '600' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  action: { flexGrow: 1, flexBasis: 140, borderWidth: 1, borderColor: colors.brand, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  actionText: { fontSize: 16, color: colors.brand, fontWeight: '600' },
});
