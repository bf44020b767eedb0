import { EntityTypes, getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarModule, CalendarOutcome } from './calendar.types';

// Android has no default calendar: the primary writable one, else any writable one.
async function writableCalendar() {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = await getCalendars(EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

export const calendar = {
  asksPermission: true,
  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
      // Write-only on iOS: the app never reads the patron's calendar.
      const permission = await requestCalendarPermissions(true);
      if (!permission.granted) return 'refused';
      const target = await writableCalendar();
      if (!target) return 'failed';
      await target.createEvent({
        title: event.title,
        startDate: new Date(event.start),
        endDate: new Date(event.end),
        location: event.location,
        notes: event.notes,
      });
      return 'added';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarModule;
