import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import { isReminderData, type DeviceReminder, type ReminderNames, type ReminderTap, type RemindersModule } from './reminders.types';

const DUE_CATEGORY = 'due-reminder';
const RENEW_ACTION = 'renew';
const CHANNEL = 'reminders';
// iOS keeps 64 pending local notifications and drops the rest without a word.
const LIMIT = 64;

// One change at a time: a schedule must not interleave with the cancel of another.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function prepare(names: ReminderNames, withRenew: boolean) {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, { name: names.channel, importance: AndroidImportance.DEFAULT });
  }
  if (withRenew) {
    await Notifications.setNotificationCategoryAsync(DUE_CATEGORY, [
      { identifier: RENEW_ACTION, buttonTitle: names.renew, options: { opensAppToForeground: true } },
    ]);
  }
}

function tapOf(response: Notifications.NotificationResponse): ReminderTap | null {
  const data = response.notification.request.content.data;
  if (!isReminderData(data)) return null;
  if (response.actionIdentifier === RENEW_ACTION) return { data, action: 'renew' };
  return response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? { data, action: 'open' } : null;
}

export const reminders = {
  limit: LIMIT,
  async permission() {
    const status = await Notifications.getPermissionsAsync();
    if (status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
    return status.status === Notifications.PermissionStatus.UNDETERMINED && status.canAskAgain ? 'undecided' : 'denied';
  },
  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync();
    return status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  },
  replaceAll(list: DeviceReminder[], names: ReminderNames) {
    return inTurn(async () => {
      await Notifications.cancelAllScheduledNotificationsAsync();
      const now = Date.now();
      const due = list
        .filter((reminder) => reminder.at > now)
        .sort((a, b) => a.at - b.at)
        .slice(0, LIMIT);
      if (due.length === 0) return;
      await prepare(
        names,
        due.some((reminder) => reminder.renewAction),
      );
      for (const reminder of due) {
        await Notifications.scheduleNotificationAsync({
          identifier: reminder.id,
          content: {
            title: reminder.title,
            body: reminder.body,
            data: reminder.data,
            ...(reminder.renewAction ? { categoryIdentifier: DUE_CATEGORY } : {}),
          },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: reminder.at,
            ...(Platform.OS === 'android' ? { channelId: CHANNEL } : {}),
          },
        });
      }
    });
  },
  cancelAll() {
    return inTurn(() => Notifications.cancelAllScheduledNotificationsAsync());
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    // A tap that started the app came before anyone listened: it is handed over once.
    const first = Notifications.getLastNotificationResponse();
    const tap = first && tapOf(first);
    if (tap) {
      Notifications.clearLastNotificationResponse();
      listener(tap);
    }
    return () => subscription.remove();
  },
} satisfies RemindersModule;
