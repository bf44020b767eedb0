export type PlatformName = 'ios' | 'android' | 'web';

/** Which build the app is running in, for the few choices that differ by platform. */
export interface DetectionModule {
  readonly os: PlatformName;
  readonly isWeb: boolean;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** Animations may run on the native thread (the browser has none). */
  readonly nativeDriver: boolean;
}
