import * as ExpoCalendar from 'expo-calendar';
import { Platform } from 'react-native';

import { calendar } from './calendar';
import type { CalendarEvent } from './calendar.types';

// A stand-in for the library: its native half is not there under Jest.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
}));
const lib = ExpoCalendar as unknown as Record<'requestCalendarPermissions' | 'getCalendars' | 'getDefaultCalendarSync', jest.Mock>;

const event: CalendarEvent = {
  uid: 'booking-42@orlund-library',
  title: 'Quiet Study Zone, Q-03',
  start: '2027-03-02T12:30:00+08:00',
  end: '2027-03-02T16:30:00+08:00',
  location: '1/F',
};

type Target = { allowsModifications: boolean; isPrimary?: boolean; createEvent: jest.Mock };
const target = (name: string, allowsModifications: boolean, isPrimary = false, created: string[] = []): Target => ({
  allowsModifications,
  isPrimary,
  createEvent: jest.fn(async () => {
    created.push(name);
    return {};
  }),
});

// Runs in each platform's project: each reaches its own twin.
describe(`adding a booking to the calendar on ${Platform.OS}`, () => {
  if (Platform.OS === 'web') {
    it('downloads an .ics file named by the booking, asking nothing', async () => {
      const clicked: { name: string; type: string }[] = [];
      const blobs: Blob[] = [];
      const createObjectURL = jest.fn((blob: Blob) => {
        blobs.push(blob);
        return 'blob:1';
      });
      Object.assign(URL, { createObjectURL, revokeObjectURL: jest.fn() });
      jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push({ name: this.download, type: blobs[0]?.type ?? '' });
      });
      expect(calendar.asksPermission).toBe(false);
      expect(await calendar.addEvent(event)).toBe('downloaded');
      expect(clicked).toEqual([{ name: 'booking-42-orlund-library.ics', type: 'text/calendar;charset=utf-8' }]);
      expect(lib.requestCalendarPermissions).not.toHaveBeenCalled();
    });
    return;
  }

  beforeEach(() => Object.values(lib).forEach((fn) => typeof fn === 'function' && fn.mockReset()));

  it('asks for write access only, and adds nothing when refused', async () => {
    const ask = lib.requestCalendarPermissions.mockResolvedValue({ granted: false });
    const list = lib.getCalendars;
    expect(calendar.asksPermission).toBe(true);
    expect(await calendar.addEvent(event)).toBe('refused');
    expect(ask).toHaveBeenCalledWith(true);
    expect(list).not.toHaveBeenCalled();
  });

  it('puts the event in the calendar the platform writes to, with the exact times', async () => {
    lib.requestCalendarPermissions.mockResolvedValue({ granted: true });
    const created: string[] = [];
    const fallback = target('default', true, false, created);
    lib.getDefaultCalendarSync.mockReturnValue(fallback);
    const calendars = [target('read-only', false, true, created), target('work', true, false, created), target('primary', true, true, created)];
    lib.getCalendars.mockResolvedValue(calendars);
    expect(await calendar.addEvent(event)).toBe('added');
    expect(created).toEqual([Platform.OS === 'ios' ? 'default' : 'primary']);
    const used = Platform.OS === 'ios' ? fallback : calendars[2];
    const details = used.createEvent.mock.calls[0][0];
    expect([details.title, details.startDate.getTime(), details.endDate.getTime(), details.location]).toEqual([
      event.title,
      Date.parse(event.start),
      Date.parse(event.end),
      event.location,
    ]);
  });

  it.each([
    ['the calendar fails', () => lib.getCalendars.mockRejectedValue(new Error('gone'))],
    ['the permission call fails', () => lib.requestCalendarPermissions.mockRejectedValue(new Error('no'))],
  ])('says it failed when %s', async (_, fault) => {
    lib.requestCalendarPermissions.mockResolvedValue({ granted: true });
    lib.getDefaultCalendarSync.mockImplementation(() => {
      throw new Error('gone');
    });
    fault();
    expect(await calendar.addEvent(event)).toBe('failed');
  });
});
