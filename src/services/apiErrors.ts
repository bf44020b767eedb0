/**
 * Every failed call ends as one of these: the service answered with a non-2xx
 * status (`status` and parsed `body`), or no answer came (`status` null).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly body: unknown,
    /** No answer came within the call's time limit. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get answered(): boolean {
    return this.status !== null;
  }
}
