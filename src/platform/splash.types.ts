export interface SplashModule {
  /** Keeps the launch splash up until `hide`; called once at process start. */
  keepUntilHidden(): void;
  /** Hides it at once, without a fade; does nothing when it is already gone. */
  hide(): void;
}
