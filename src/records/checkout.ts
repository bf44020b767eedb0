import { isRecord, readBoolean, readFilledText, readList, readNumber, readText, readTextList } from './read';

export interface CheckoutOutcome {
  borrowed: boolean;
  title?: string;
  dueDate?: string;
  error?: string;
}

export interface CheckoutAnswer {
  outcomes: CheckoutOutcome[];
  total?: number;
  success?: number;
  /** The barcodes borrowed; empty when the service's list is not a list of texts. */
  successItems: string[];
}

function readOutcome(entry: unknown): CheckoutOutcome | undefined {
  if (!isRecord(entry)) return undefined;
  return {
    borrowed: readBoolean(entry.checkout_success) === true,
    title: readFilledText(entry.title),
    dueDate: readText(entry.due_date),
    error: readText(entry.error),
  };
}

/**
 * The checkout answer, or undefined when it has no `txn` summary: without it
 * nothing says what was borrowed, so the screen shows the request as failed.
 */
export function readCheckoutAnswer(body: unknown): CheckoutAnswer | undefined {
  if (!isRecord(body) || !isRecord(body.txn)) return undefined;
  const { txn } = body;
  return {
    outcomes: readList(body.data, readOutcome),
    total: readNumber(txn.total),
    success: readNumber(txn.success),
    successItems: readTextList(txn.success_items) ?? [],
  };
}

/** Complete only when the summary's counts say so; the outcomes do not decide it. */
export function isCheckoutComplete(answer: CheckoutAnswer): boolean {
  return answer.total !== undefined && answer.success === answer.total;
}
