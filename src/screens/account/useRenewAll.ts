import { useCallback, useEffect, useRef, useState } from 'react';

import { useGuardedAction } from '@/components/useGuardedAction';
import { tExtra } from '@/i18n';
import { isDueWithin, localDay } from '@/i18n/dates';
import type { LoanRecord } from '@/records/loans';
import { useApi } from '@/services/ApiContext';
import { fetchAllLoans, renewLoan } from '@/services/circulation';
import { failureMessage, isUnconfirmed } from '@/services/failures';

/** Loans due within this many days (or overdue) are the ones "Renew due soon" renews. */
export const DUE_SOON_DAYS = 3;

/** Every renewable loan, those due soon, or those due on one day of the device (a reminder's). */
export type RenewAllChoice = 'all' | 'due_soon' | { dueOn: string };

/** Whether a loan falls due on a day ("YYYY-MM-DD") where the device is. */
export const isDueOn = (loan: LoanRecord, day: string) => loan.due_at !== undefined && localDay(Date.parse(loan.due_at)) === day;

/** One loan's outcome: its new due date as the service words it, or the service's reason it was refused. */
export interface RenewOutcome {
  id: string | number;
  title: string;
  renewed: boolean;
  detail: string;
}

export interface RenewAllResult {
  outcomes: RenewOutcome[];
  /** Loans left untried because the patron stopped. */
  notTried: number;
}

export interface RenewAllProgress {
  current: number;
  total: number;
  stopping: boolean;
}

export function renewsUnder(choice: RenewAllChoice, now: Date = new Date()) {
  return (loan: LoanRecord) =>
    loan.renewable === true && (choice === 'all' || (choice === 'due_soon' ? isDueWithin(loan.due_at, DUE_SOON_DAYS, now) : isDueOn(loan, choice.dueOn)));
}

/**
 * Renew all: every chosen loan, one request at a time. Stopping takes effect before
 * the next loan; what was renewed stays renewed. A second start while one runs does nothing.
 */
export function useRenewAll(onEnded: () => void) {
  const api = useApi();
  const { run, isBusy } = useGuardedAction<'renew-all'>();
  const [progress, setProgress] = useState<RenewAllProgress | null>(null);
  const [result, setResult] = useState<RenewAllResult | null>(null);
  const stopAsked = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      // Leaving the screen stops the run before its next loan.
      stopAsked.current = true;
    },
    [],
  );
  const show = useCallback((next: RenewAllProgress | null) => {
    if (mounted.current) setProgress(next);
  }, []);

  const start = useCallback(
    async (choice: RenewAllChoice) => {
      const outcome = await run('renew-all', async () => {
        stopAsked.current = false;
        show({ current: 0, total: 0, stopping: false });
        try {
          const loans = (await fetchAllLoans(api)).filter(renewsUnder(choice));
          const outcomes: RenewOutcome[] = [];
          for (const [index, loan] of loans.entries()) {
            if (stopAsked.current) break;
            show({ current: index + 1, total: loans.length, stopping: false });
            try {
              const renewed = await renewLoan(api, loan.id);
              const first = renewed.display[0];
              outcomes.push({
                id: loan.id,
                title: renewed.title ?? loan.title ?? '',
                renewed: true,
                detail: first ? [first.label, first.value].filter(Boolean).join(': ') : (renewed.status ?? ''),
              });
            } catch (error) {
              // A lost or unreadable answer may hide a renewal made: say so, the list loads again after.
              const detail = isUnconfirmed(error) ? tExtra('renew_all_unconfirmed') : failureMessage(error);
              outcomes.push({ id: loan.id, title: loan.title ?? '', renewed: false, detail });
            }
          }
          return { outcomes, notTried: loans.length - outcomes.length };
        } finally {
          show(null);
        }
      });
      if (!outcome) return;
      onEnded();
      if (outcome.ok && mounted.current) setResult(outcome.value);
    },
    [api, onEnded, run, show],
  );

  const stop = useCallback(() => {
    stopAsked.current = true;
    setProgress((held) => (held ? { ...held, stopping: true } : held));
  }, []);

  const closeResult = useCallback(() => setResult(null), []);

  return { start, stop, progress, result, closeResult, running: isBusy('renew-all') };
}
