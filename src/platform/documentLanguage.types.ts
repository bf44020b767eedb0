export interface DocumentLanguageModule {
  /** Tells the page which language its texts are in, so a screen reader reads them by that language's rules. */
  set(tag: 'en' | 'zh-Hant-HK'): void;
}
