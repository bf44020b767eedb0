import { useCallback, useEffect, useRef, useState } from 'react';

import { t, tExtra } from '@/i18n';
import { dialogs } from '@/platform/dialogs';
import { failureMessage, isUnconfirmed, UnreadableAnswer } from '@/services/failures';

export type GuardedOutcome<T> = { ok: true; value: T } | { ok: false; unconfirmed?: boolean };

/**
 * For an action that changes something: what to say when its answer was lost (it may have been
 * carried out) and how to load again what it may have changed.
 */
export interface Unconfirmed {
  message: string;
  reload: () => void;
}

/** How a guarded action tells of its failure. */
export interface GuardedOptions {
  /** The failure alert's title; the general error title without it. */
  errorTitle?: string;
  /** Said instead of the service's message, for a failure the screen words itself. */
  failureText?: string;
  /**
   * Takes the message instead of the alert, for a screen that says it beside the control (a
   * sheet, over which an alert would stack a second dialog).
   */
  report?: (message: string) => void;
  /** Says nothing at all: the control stays as it was and may be pressed again. */
  silent?: boolean;
}

/**
 * Presses that start a request, keyed by what they act on (a loan, a booking,
 * the screen's one button): each key is busy while its own request runs and
 * ignores presses meanwhile; other keys stay usable. A failure shows the
 * standard error alert with the service's message, or our fallback text,
 * as the options say. A bare string is the alert's title.
 */
export function useGuardedAction<Key extends string | number = string>(options?: string | GuardedOptions) {
  const { errorTitle, failureText, report, silent } = typeof options === 'string' ? { errorTitle: options } : (options ?? {});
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
          if (silent) return { ok: false, unconfirmed: true };
          if (report) report(message);
          else dialogs.showAlert(tExtra('outcome_unconfirmed_title'), message, [{ text: t('misc_ok') }]);
          return { ok: false, unconfirmed: true };
        }
        if (silent) return { ok: false };
        const message = failureText ?? failureMessage(error);
        if (report) report(message);
        else dialogs.showAlert(errorTitle ?? t('misc_error'), message, [{ text: t('misc_ok') }]);
        return { ok: false };
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [errorTitle, failureText, report, silent],
  );

  const isBusy = useCallback((key: Key) => busy.has(key), [busy]);
  return { run, isBusy, busy };
}
