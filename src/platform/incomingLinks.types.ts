import type { Unsubscribe } from './push.types';

export interface IncomingLinksModule {
  /**
   * The address that started the app, or null. Only the first call of a process
   * gets it, so that a restart of the app does not open it again.
   */
  takeInitialUrl(): Promise<string | null>;
  /** Each address opened while the app runs. */
  onUrl(listener: (url: string) => void): Unsubscribe;
}
