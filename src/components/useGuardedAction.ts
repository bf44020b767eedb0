import { useCallback, useEffect, useRef, useState } from 'react';

import { t, tExtra } from '../i18n';
import { dialogs } from '../platform/dialogs';
import { failureMessage, isUnconfirmed, UnreadableAnswer } from '../services/failures';

export type GuardedOutcome<T> = { ok: true; value: T } | { ok: false; unconfirmed?: boolean };

/**
 * For an action that changes something: what to say when its answer was lost (it may have been
 * carried out) and how to load again what it may have changed.
 */
export interface Unconfirmed {
  message: string;
  reload: () => void;
}

/**
 * Presses that start a request, keyed by what they act on (a loan, a booking,
 * the screen's one button): each key is busy while its own request runs and
 * ignores presses meanwhile; other keys stay usable. A failure shows the
 * standard error alert with the service's message, or our fallback text;
 * a screen that says it beside the control instead (a sheet, over which an
 * alert would stack a second dialog) gives `report`.
 */
export function useGuardedAction<Key extends string | number = string>(errorTitle?: string, report?: (message: string) => void) {
  const running = useRef(new Set<Key>());
  const [busy, setBusy] = useState<ReadonlySet<Key>>(() => new Set());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = useCallback(
    async <T>(key: Key, action: () => Promise<T>, unconfirmed?: Unconfirmed): Promise<GuardedOutcome<T> | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setBusy(new Set(running.current));
      try {
        return { ok: true, value: await action() };
      } catch (error) {
        if (unconfirmed && isUnconfirmed(error)) {
          // Neither success nor failure can be told: show what the service holds now.
          unconfirmed.reload();
          const message = error instanceof UnreadableAnswer ? tExtra('answer_unreadable') : unconfirmed.message;
          if (report) report(message);
          else dialogs.showAlert(tExtra('outcome_unconfirmed_title'), message, [{ text: t('misc_ok') }]);
          return { ok: false, unconfirmed: true };
        }
        if (report) report(failureMessage(error));
        else dialogs.showAlert(errorTitle ?? t('misc_error'), failureMessage(error), [{ text: t('misc_ok') }]);
        return { ok: false };
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [errorTitle, report],
  );

  const isBusy = useCallback((key: Key) => busy.has(key), [busy]);
  return { run, isBusy, busy };
}
