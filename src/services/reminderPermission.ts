import { tExtra } from '@/i18n';
import { dialogs } from '@/platform/dialogs';
import { keyValueStore } from '@/platform/keyValueStore';
import { reminders } from '@/platform/reminders';

const ASKED_KEY = 'reminder_permission_asked';

let asking: Promise<boolean> | null = null;

function reasonFirst(): Promise<boolean> {
  return new Promise((resolve) =>
    dialogs.showAlert(
      tExtra('reminders_ask_title'),
      tExtra('reminders_ask_reason'),
      [
        { text: tExtra('reminders_ask_later'), style: 'cancel', onPress: () => resolve(false) },
        { text: tExtra('reminders_ask_continue'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}

/**
 * Whether reminders may be shown. The system is asked, after a short reason, only while the
 * patron has not decided: once at the first schedule, and again whenever they turn a reminder on.
 */
export async function askReminderPermission(turnedOn = false): Promise<boolean> {
  try {
    const state = await reminders.permission();
    if (state !== 'undecided') return state === 'granted';
    if (!turnedOn && (await keyValueStore.getItem(ASKED_KEY)) !== null) return false;
    asking ??= (async () => {
      await keyValueStore.setItem(ASKED_KEY, '1');
      return (await reasonFirst()) && (await reminders.requestPermission());
    })().finally(() => {
      asking = null;
    });
    return await asking;
  } catch {
    return false;
  }
}
