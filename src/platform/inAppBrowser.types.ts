/** The presentation the app asks of the in-app browser; each platform honours what it can. */
export interface BrowserPresentation {
  dismissButtonStyle: 'close' | 'done' | 'cancel';
  navigationBarTint: string;
  controlsTint: string;
  readerMode: boolean;
  modal: boolean;
  animated: boolean;
  showTitle: boolean;
  toolbarColor: string;
  secondaryToolbarColor: string;
  hideAddressBarOnScroll: boolean;
  shareAction: boolean;
  closeOnRedirect: boolean;
}

export interface InAppBrowserModule {
  isAvailable(): Promise<boolean>;
  /** Resolves when the browser is closed again (or at once where the platform cannot tell). */
  open(url: string, presentation: BrowserPresentation): Promise<void>;
}
