/** The system's own handling of addresses (other apps, the default browser). */
export interface UrlOpenerModule {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
