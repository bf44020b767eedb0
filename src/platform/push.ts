import * as Notifications from 'expo-notifications';
import { IosAuthorizationStatus } from 'expo-notifications';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import type { PushClientModule, PushData } from './push.types';
import { isReminderData } from './reminders.types';

const dataOf = (notification: Notifications.Notification): PushData => {
  const data = notification.request.content.data;
  return data && typeof data === 'object' ? (data as PushData) : {};
};

// Android 13 made posting notifications a runtime permission of its own.
const androidAsksToPost = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

const allowed = (status: Notifications.NotificationPermissionsStatus) => status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;

// The app's own reminders are local notifications, handled by the reminders module.
const isReminder = (notification: Notifications.Notification) => isReminderData(notification.request.content.data);

// The app shows its own alert for a notice in front, so the system must not show one too;
// a reminder in front still shows as the system's.
const showNothing: Notifications.NotificationHandler = {
  handleNotification: async (notification) => {
    const shown = isReminder(notification);
    return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: false, shouldSetBadge: false };
  },
};

let backgroundHandler: ((data: PushData) => void) | null = null;

export const push = {
  // The system delivers notices to phones: nothing to connect to.
  connect: (_apiUrlBase: string) => () => undefined,
  async requestPermission() {
    return allowed(await Notifications.requestPermissionsAsync());
  },
  async requestSystemPermission() {
    if (androidAsksToPost()) await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async hasPermission() {
    if (androidAsksToPost()) return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return allowed(await Notifications.getPermissionsAsync());
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('The device has no push token.');
    return token.data;
  },
  onTokenChange(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onForegroundMessage(listener) {
    Notifications.setNotificationHandler(showNothing);
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (AppState.currentState === 'active' && !isReminder(notification)) listener(dataOf(notification));
    });
    return () => {
      subscription.remove();
      Notifications.setNotificationHandler(null);
    };
  },
  onNoticeOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER && !isReminder(response.notification)) listener(dataOf(response.notification));
    });
    return () => subscription.remove();
  },
  setBackgroundHandler(handler) {
    // Without a headless task runner, JavaScript sees only the messages that reach a
    // process still alive behind another app.
    if (!backgroundHandler) {
      Notifications.addNotificationReceivedListener((notification) => {
        if (AppState.currentState !== 'active' && !isReminder(notification)) backgroundHandler?.(dataOf(notification));
      });
    }
    backgroundHandler = handler;
  },
} satisfies PushClientModule;
