import { tExtra } from '@/i18n';

import { ApiError } from './ApiClient';

/** `message` of `error` in a failed call's answer body, when it is a usable text. */
export function serviceMessage(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const body = error.body as { error?: { message?: unknown } } | null | undefined;
  const message = body && typeof body === 'object' ? body.error?.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The service answered with success but with nothing the app can use. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`The ${what} answer could not be read.`);
    this.name = 'UnreadableAnswer';
  }
}

/**
 * Whether an action that changes something may have been carried out although it did not
 * answer as a success: its answer was lost on the way, or came without what it should carry.
 */
export function isUnconfirmed(error: unknown): boolean {
  return error instanceof UnreadableAnswer || (error instanceof ApiError && !error.answered);
}

/** The service answered and refused the call (4xx): asking the same again gets the same answer. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status !== null && error.status >= 400 && error.status < 500;
}

/** A failure already put in the patron's words, such as a store operation's rejection. */
export class WordedFailure extends Error {}

/** What a patron reads about a failed call: the service's own words, or a clear text of ours. */
export function failureMessage(error: unknown): string {
  if (error instanceof WordedFailure) return error.message;
  const message = serviceMessage(error);
  if (message) return message;
  if (error instanceof ApiError && error.timedOut) return tExtra('error_timeout');
  if (error instanceof ApiError && !error.answered) return tExtra('error_no_connection');
  return tExtra('error_unexpected');
}
