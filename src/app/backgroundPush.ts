import { push } from '@/platform/push';
import { readPushMessage } from '@/records/notifications';

/** At process start: a message that arrives in the background is only written to the log. */
export function registerBackgroundPushHandler(): void {
  push.setBackgroundHandler((data) => {
    // One of the app's two debug lines; only the message's own fields reach the log.
    console.log('Message handled in the background!', readPushMessage(data)); // eslint-disable-line no-console
  });
}
