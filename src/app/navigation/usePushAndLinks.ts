import { useEffect, useEffectEvent } from 'react';

import { t } from '@/i18n';
import { linkAction, pushMessageAction, reminderAction, type IncomingAction } from '@/navigation/incoming';
import { useAppNavigation, type AppNavigation } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import { incomingLinks } from '@/platform/incomingLinks';
import { push } from '@/platform/push';
import type { PushData, Unsubscribe } from '@/platform/push.types';
import { reminders } from '@/platform/reminders';
import { readPushMessage } from '@/records/notifications';
import { useApi } from '@/services/ApiContext';
import { openLink } from '@/services/links';
import { useAppDispatch } from '@/store';
import { registerDevice } from '@/store/deviceRegistration';
import { storeFcmToken } from '@/store/fcm';

function perform(action: IncomingAction, navigation: AppNavigation): void {
  if (action.kind === 'link') void openLink(action.url);
  else if (action.kind !== 'route') return;
  else if (action.route === 'NewsDisplay') navigation.goTo('NewsDisplay', action.params);
  else if (action.route === 'BookingAvailability') navigation.goTo('BookingAvailability', action.params);
  else if (action.route === 'MyLibraryLoans') navigation.goTo('MyLibraryLoans', action.params);
  else navigation.goTo(action.route);
}

/** Shows a notice that arrived in front; "View" acts on it, "Cancel" only closes the alert. */
function showNotice(data: PushData, navigation: AppNavigation): void {
  const message = readPushMessage(data);
  dialogs.showAlert(message.title ?? '', message.body, [
    { text: t('misc_cancel'), style: 'cancel' },
    { text: t('push_view'), onPress: () => perform(pushMessageAction(message), navigation) },
  ]);
}

/**
 * Push notices, reminders and booking links, for as long as the main stack is shown:
 * permission, the device's registration (again for every new token), notices in
 * front and tapped ones, tapped reminders, and the link that started the app or reached it since.
 */
export function usePushAndLinks(): void {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { apiUrlBase } = useApi();

  // The subscriptions are made once; they act with the navigation of the moment.
  const act = useEffectEvent((action: IncomingAction) => perform(action, navigation));
  const notice = useEffectEvent((data: PushData) => showNotice(data, navigation));

  useEffect(() => {
    let shown = true;
    const unsubscribe: Unsubscribe[] = [push.connect(apiUrlBase)];
    push.requestPermission().catch(() => undefined);
    push.requestSystemPermission().catch(() => undefined);
    void registerDevice(dispatch);
    unsubscribe.push(
      push.onTokenChange((token) => void dispatch(storeFcmToken({ token }))),
      push.onForegroundMessage((data) => notice(data)),
      push.onNoticeOpened((data) => act(pushMessageAction(readPushMessage(data)))),
      incomingLinks.onUrl((url) => act(linkAction(url))),
      reminders.onTapped((tap) => act(reminderAction(tap.data))),
    );
    incomingLinks
      .takeInitialUrl()
      .then((url) => {
        if (shown) act(linkAction(url));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      for (const stop of unsubscribe) stop();
    };
  }, [apiUrlBase, dispatch]);
}
