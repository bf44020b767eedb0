/** The data part of a push message, as the push service delivers it. */
export type PushData = Record<string, unknown>;

export type Unsubscribe = () => void;

export interface PushClientModule {
  /**
   * Starts receiving notices. Phones receive them through the system; the browser
   * listens to the library service's development channel under `apiUrlBase`.
   */
  connect(apiUrlBase: string): Unsubscribe;
  /** Asks the patron to allow notices; resolves with whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Android's own notification permission (Android 13 and later); nothing elsewhere. */
  requestSystemPermission(): Promise<void>;
  /** Whether notices may be shown now, without asking. */
  hasPermission(): Promise<boolean>;
  /** The device's push token; fails when the device has none. */
  getToken(): Promise<string>;
  /** Each new token, when the push service replaces the old one. */
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in front; the system shows nothing for them. */
  onForegroundMessage(listener: (data: PushData) => void): Unsubscribe;
  /** The message of a notice the patron tapped to bring the app back from the background. */
  onNoticeOpened(listener: (data: PushData) => void): Unsubscribe;
  /** Called for messages that arrive while the app is in the background; set once at process start. */
  setBackgroundHandler(handler: (data: PushData) => void): void;
}
