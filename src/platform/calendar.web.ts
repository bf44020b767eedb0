import type { CalendarEvent, CalendarModule, CalendarOutcome } from './calendar.types';
import { buildIcs, icsFileName } from './ics';

// A browser cannot write to a calendar: it hands over an .ics file, which every calendar opens.
export const calendar = {
  asksPermission: false,
  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
      const url = URL.createObjectURL(new Blob([buildIcs(event)], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(event);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarModule;
