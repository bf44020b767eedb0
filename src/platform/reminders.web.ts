import { type DeviceReminder, type ReminderTap, type RemindersModule } from './reminders.types';

// Kept like a phone's limit, so that both behave alike.
const LIMIT = 64;
// setTimeout holds at most about 24.8 days; a later reminder waits in steps.
const LONGEST_WAIT = 2 ** 31 - 1;

const timers = new Set<ReturnType<typeof setTimeout>>();
const listeners = new Set<(tap: ReminderTap) => void>();
const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

function show(reminder: DeviceReminder) {
  if (!supported() || Notification.permission !== 'granted') return;
  const notice = new Notification(reminder.title, { body: reminder.body, tag: reminder.id, data: reminder.data });
  notice.addEventListener('click', () => {
    window.focus();
    notice.close();
    for (const listener of [...listeners]) listener({ data: reminder.data, action: 'open' });
  });
}

function arm(reminder: DeviceReminder) {
  const wait = reminder.at - Date.now();
  const timer = setTimeout(
    () => {
      timers.delete(timer);
      if (wait > LONGEST_WAIT) arm(reminder);
      else show(reminder);
    },
    Math.min(Math.max(wait, 0), LONGEST_WAIT),
  );
  timers.add(timer);
}

function cancel() {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

// A browser reminds only while the page is open: timers, and the Notifications API to show them.
export const reminders = {
  limit: LIMIT,
  async permission() {
    if (!supported()) return 'denied';
    return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'denied' : 'undecided';
  },
  async requestPermission() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async replaceAll(list, _names) {
    cancel();
    // Refused permission schedules nothing at all.
    if (!supported() || Notification.permission !== 'granted') return;
    const now = Date.now();
    for (const reminder of list
      .filter((r) => r.at > now)
      .sort((a, b) => a.at - b.at)
      .slice(0, LIMIT))
      arm(reminder);
  },
  async cancelAll() {
    cancel();
  },
  onTapped(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies RemindersModule;
