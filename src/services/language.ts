import type { LanguageCode } from '@/i18n';
import { restartApp } from '@/platform/restart';

import { LocalSettings } from './LocalSettings';

/** The language sheet's choice: save it, then restart so every screen is built in it. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await LocalSettings.setLocale(code);
  restartApp();
}
