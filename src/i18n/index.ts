import { createInstance } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { documentLanguage } from '@/platform/documentLanguage';

import { en, type TranslationKey } from './en';
import { extraEn, extraZh, pluralEn, pluralZh, type ExtraKey } from './extra';
import { zh } from './zh';

export type { TranslationKey } from './en';
export type { ExtraKey } from './extra';
export type LanguageCode = 'en' | 'zh';
export type Placeholders = Record<string, string | number>;

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export const i18n = createInstance();

/** The page's language tag of an app language (BCP 47: Traditional Chinese as written in Hong Kong). */
export function languageTag(code: LanguageCode): 'en' | 'zh-Hant-HK' {
  return code === 'zh' ? 'zh-Hant-HK' : 'en';
}

/** Loads both tables; runs once at process start, before the root is registered. */
export function initTranslations(): void {
  if (i18n.isInitialized) return;
  // Before init, so that the first language (the fallback) is told to the page as well.
  i18n.on('languageChanged', (code) => documentLanguage.set(languageTag(code === 'zh' ? 'zh' : FALLBACK_LANGUAGE)));
  i18n.use(initReactI18next).init({
    resources: {
      en: { translation: en, extra: extraEn, plural: pluralEn },
      zh: { translation: zh, extra: extraZh, plural: pluralZh },
    },
    fallbackLng: FALLBACK_LANGUAGE,
    ns: ['translation', 'extra', 'plural'],
    defaultNS: 'translation',
    // Values are shown as given: "&" and "<" stay as they are.
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
}

// The keys whose wording follows a number, and the placeholder that holds it.
const COUNTED: Partial<Record<TranslationKey, string>> = {
  qfind_hits: 'hits',
  qfind_versions: 'versions',
  mylib_loans_hits: 'hits',
  mylib_requests_hits: 'hits',
  mylib_fines_hits: 'hits',
  mylib_bookings_hits: 'hits',
  booking_left: 'value',
  newmat_hits: 'hits',
};

/** The lookup options: a counted key's number picks its form, which the plural table holds. */
function lookupOptions(key: TranslationKey, values?: Placeholders) {
  const placeholder = COUNTED[key];
  const count = placeholder === undefined ? NaN : Number(values?.[placeholder]);
  if (!Number.isFinite(count)) return values;
  return { ...values, count, ns: ['plural', 'translation'] };
}

/** The text of a key in the current language, placeholders filled in. */
export function t(key: TranslationKey, values?: Placeholders): string {
  return i18n.t(key, lookupOptions(key, values) as Placeholders);
}

export function tExtra(key: ExtraKey, values?: Placeholders): string {
  return i18n.t(key, { ...values, ns: 'extra' });
}

/** Keys of the extra table written in plural forms ("x_one", "x_other"), by their stem. */
export type ExtraCountKey = ExtraKey extends infer K ? (K extends `${infer Stem}_other` ? Stem : never) : never;

/** A counted text in the current language's plural form for `count`. */
export function tExtraCount(key: ExtraCountKey, count: number, values?: Placeholders): string {
  return i18n.t(key, { ...values, count, ns: 'extra' });
}

export function currentLanguage(): LanguageCode {
  return i18n.language === 'zh' ? 'zh' : FALLBACK_LANGUAGE;
}

/** Makes a saved code the current language; an empty code leaves the fallback. */
export async function applyLanguage(code: string | null | undefined): Promise<void> {
  if (code !== 'en' && code !== 'zh') return;
  await i18n.changeLanguage(code);
}

/**
 * Hook form for screens: re-renders when the language is applied at start. The function
 * stays the same while the language does, so memoised rows and callbacks keep.
 */
export function useT(): (key: TranslationKey, values?: Placeholders) => string {
  const { t: translate, i18n: instance } = useTranslation();
  const language = instance.language;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function exactly when the language changes
  return useCallback((key: TranslationKey, values?: Placeholders) => translate(key, lookupOptions(key, values) as Placeholders), [language]);
}
