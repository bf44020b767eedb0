import type { FastifyRequest } from 'fastify';

import type { Locale } from './core/context.ts';

export const LOCALE_HEADER = 'x-orlundlib-locale';

export function localeOf(req: FastifyRequest): Locale {
  const value = req.headers[LOCALE_HEADER];
  return value === 'zh' ? 'zh' : 'en';
}

/** A text in both languages, as the seed stores them. */
export interface Bilingual {
  en: string;
  zh: string;
}

export function pick(locale: Locale, en: string, zh: string): string {
  return locale === 'zh' ? zh : en;
}

/** The caller's text of an [English, Chinese] pair, as the vocabularies and tables hold them. */
export function pickPair(locale: Locale, pair: readonly [string, string]): string {
  return locale === 'zh' ? pair[1] : pair[0];
}

/** A row's text in the caller's language, or null when the row has none. */
export function rowText(row: Record<string, unknown>, field: string, locale: Locale): string | null {
  const v = row[`${field}_${locale}`];
  return typeof v === 'string' && v !== '' ? v : null;
}
