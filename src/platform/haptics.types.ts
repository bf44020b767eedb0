export interface HapticsModule {
  /** One light tap, as when something has been taken in. */
  lightTap(): void;
}
