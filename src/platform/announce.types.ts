export interface AnnounceModule {
  /**
   * Has a screen reader say `text` now, without moving its focus: for a message that appears
   * on the same screen. The message's own view is also an alert region (`role="alert"`).
   */
  say(text: string): void;
}
