/** One booking as a calendar event. Times are ISO 8601 with an offset. */
export interface CalendarEvent {
  /** Stable for the booking, so that adding it twice can be told apart from two bookings. */
  uid: string;
  title: string;
  start: string;
  end: string;
  location?: string;
  notes?: string;
}

/**
 * "added": in the phone's calendar; "downloaded": handed over as an .ics file (browser);
 * "refused": the patron did not allow it; "failed": anything else.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'failed';

export interface CalendarModule {
  /** Whether the app asks for calendar permission first (and so should say why before). */
  readonly asksPermission: boolean;
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}
