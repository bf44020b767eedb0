/** The screen's brightness, turned up while a card is shown to a scanner. */
export interface BrightnessModule {
  /** Turns the screen to full brightness, keeping what it was; a second raise changes nothing. */
  raise(): Promise<void>;
  /** Gives back the brightness from before the raise; nothing when it was not raised. */
  restore(): Promise<void>;
}
