import { EntityTypes, getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarModule, CalendarOutcome } from './calendar.types';

type DeviceCalendar = ReturnType<typeof getDefaultCalendarSync>;
// What is read of a calendar (the web build's types of the package lack these fields).
type Listed = DeviceCalendar & { allowsModifications: boolean; isPrimary?: boolean };

// Android has no default calendar: the primary writable one, else any writable one.
async function writableCalendar(): Promise<DeviceCalendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars(EntityTypes.EVENT)) as Listed[];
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
