export interface AnnounceModule {
  /** Has a screen reader say `text` now, without moving its focus: for a message that appears on the same screen. */
  say(text: string): void;
}
