import type { DeviceReminder, ReminderPermission, ReminderTap, RemindersModule } from '@/platform/reminders.types';

/** A stand-in for the device's reminders, for tests: what is scheduled, and taps to send. */
export const fakeReminderDevice = {
  permission: 'granted' as ReminderPermission,
  /** What a request for permission answers. */
  grants: true,
  permissionRequests: 0,
  scheduled: [] as DeviceReminder[],
  replaced: 0,
  listeners: new Set<(tap: ReminderTap) => void>(),
  tap(tap: ReminderTap) {
    for (const listener of [...this.listeners]) listener(tap);
  },
};

export function resetFakeReminders(): void {
  fakeReminderDevice.permission = 'granted';
  fakeReminderDevice.grants = true;
  fakeReminderDevice.permissionRequests = 0;
  fakeReminderDevice.scheduled = [];
  fakeReminderDevice.replaced = 0;
  fakeReminderDevice.listeners.clear();
}

export const fakeReminders = {
  limit: 64,
  permission: async () => fakeReminderDevice.permission,
  async requestPermission() {
    fakeReminderDevice.permissionRequests += 1;
    fakeReminderDevice.permission = fakeReminderDevice.grants ? 'granted' : 'denied';
    return fakeReminderDevice.grants;
  },
  async replaceAll(list) {
    fakeReminderDevice.replaced += 1;
    fakeReminderDevice.scheduled = [...list].sort((a, b) => a.at - b.at).slice(0, 64);
  },
  async cancelAll() {
    fakeReminderDevice.scheduled = [];
  },
  onTapped(listener) {
    fakeReminderDevice.listeners.add(listener);
    return () => {
      fakeReminderDevice.listeners.delete(listener);
    };
  },
} satisfies RemindersModule;
