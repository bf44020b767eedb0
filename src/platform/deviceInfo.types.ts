export interface DeviceInfoModule {
  /** "android", "ios" or "web". */
  platformName: string;
  getDeviceId(): Promise<string>;
  getCarrierName(): Promise<string>;
  /** Version name, as in "2.4.1". */
  appVersion(): string;
  /** Build number, as in "118". */
  appBuild(): string;
}
