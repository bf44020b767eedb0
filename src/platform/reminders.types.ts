import type { Unsubscribe } from './push.types';

/** What a reminder carries back to the app when it is tapped. */
export type ReminderData = Record<string, unknown>;

export interface DeviceReminder {
  /** Stable for what it reminds of ("due:2027-01-03"), so a new schedule replaces an old one. */
  id: string;
  /** When it comes, in ms since the epoch. */
  at: number;
  title: string;
  body: string;
  data: ReminderData;
  /** Due-date reminders offer a "Renew" action, where the platform has actions. */
  renewAction?: boolean;
}

export interface ReminderNames {
  /** Android's notification channel. */
  channel: string;
  /** The due-date reminders' action button. */
  renew: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'undecided';

/** `renew` when the patron chose the reminder's Renew action rather than the reminder itself. */
export type ReminderTap = { data: ReminderData; action: 'open' | 'renew' };

export interface RemindersModule {
  /** The most reminders the platform keeps pending at once (iOS keeps 64). */
  readonly limit: number;
  permission(): Promise<ReminderPermission>;
  /** Asks the patron; resolves with whether reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /**
   * Cancels every reminder of the app's and schedules these, the nearest first, within `limit`;
   * `names` are the words the system shows around them, in the app's language.
   */
  replaceAll(reminders: DeviceReminder[], names: ReminderNames): Promise<void>;
  cancelAll(): Promise<void>;
  /** Taps on a reminder (or its action), also one that started the app. */
  onTapped(listener: (tap: ReminderTap) => void): Unsubscribe;
}

/** The mark that tells a reminder from a push notice. */
export const REMINDER_MARK = 'reminder';

export const isReminderData = (data: unknown): data is ReminderData =>
  typeof data === 'object' && data !== null && typeof (data as ReminderData)[REMINDER_MARK] === 'string';
