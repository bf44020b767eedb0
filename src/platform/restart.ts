/**
 * Restarting the whole app: the root registers how it rebuilds itself (a new
 * store and client, a fresh mount, start-up again). The same on every platform.
 */
type RestartHandler = () => void;

let handler: RestartHandler | null = null;

export function setRestartHandler(next: RestartHandler | null): void {
  handler = next;
}

export function restartApp(): void {
  handler?.();
}
