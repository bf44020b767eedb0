/*
 * Turns a booking into a calendar entry and gives it to the platform calendar. The hook builds the
 * entry first and ends silently when there is none; then it adds the entry at once or after the
 * patron agrees in a dialog. Both ways run the same closure, which reports the outcome.
 */
import { useCallback } from 'react';

import type { NoticeHandle } from '@/components/Notice';
import { t, tExtra } from '@/i18n';
import { calendar } from '@/platform/calendar';
import type { CalendarEvent } from '@/platform/calendar.types';
import { dialogs } from '@/platform/dialogs';
import { calendarTimes, type BookingRecord } from '@/records/booking';

const NOTICE_MS = 3000;

/** The calendar entry of a booking, or null when the booking lacks its times. */
export function calendarEventOf(booking: BookingRecord): CalendarEvent | null {
  const times = calendarTimes(booking);
  if (!times) return null;
  // Area "North" and room "2" give "North, 2"; a room alone gives "2"; with neither, the general
  // title below is used.
  const title = [booking.area, booking.room].filter(Boolean).join(', ');
  // The floor is only a fallback for an absent location; the two are not joined.
  const location = [booking.location, booking.floor].find(Boolean);
  return {
    uid: `booking-${booking.id}@orlund-library`,
    title: title || tExtra('booking_details_title'),
    start: times.start,
    end: times.end,
    ...(location ? { location } : {}),
    notes: tExtra('booking_calendar_event_desc', { room: booking.room ?? '', area: booking.area ?? '' }),
  };
}

/**
 * "Add to calendar": where the platform asks for permission, the patron learns why first and
 * may stop there; the outcome is said in words either way.
 */
export function useAddToCalendar(notice: NoticeHandle['show']): (booking: BookingRecord) => void {
  return useCallback(
    (booking: BookingRecord) => {
      const event = calendarEventOf(booking);
      if (!event) return;
      const add = () =>
        void calendar.addEvent(event).then((outcome) => {
          if (outcome === 'added') notice(tExtra('booking_calendar_added'), NOTICE_MS);
          else if (outcome === 'downloaded') notice(tExtra('booking_calendar_downloaded'), NOTICE_MS);
          else
            dialogs.showAlert(t('misc_error'), tExtra(outcome === 'refused' ? 'booking_calendar_refused' : 'booking_calendar_failed'), [
              { text: t('misc_ok') },
            ]);
        });
      // Without a permission step there is nothing to explain, so the entry is added straight
      // away.
      if (!calendar.asksPermission) {
        add();
        return;
      }
      dialogs.showAlert(tExtra('booking_calendar_reason_title'), tExtra('booking_calendar_reason'), [
        { text: t('misc_dismiss'), style: 'cancel' },
        { text: tExtra('booking_calendar_continue'), onPress: add },
      ]);
    },
    [notice],
  );
}
