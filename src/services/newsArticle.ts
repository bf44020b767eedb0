import type { LanguageCode } from '@/i18n';

/** What the article web view is told to load: the address, and headers where the view can send them. */
export interface ArticleSource {
  uri: string;
  headers?: Record<string, string>;
}

export type ArticleNavigation = 'load' | 'open' | 'refuse';

export const LOCALE_HEADER = 'x-orlundlib-locale';

export function articleAddress(apiUrlBase: string, id: string | number): string {
  return `${apiUrlBase}/news/${encodeURIComponent(String(id))}`;
}

/**
 * The web view fetches the article itself, without the client's headers: it is told the
 * app's language by header where it can send one, otherwise in the address.
 */
export function articleSource(address: string, language: LanguageCode, sendsHeaders: boolean): ArticleSource {
  if (sendsHeaders) return { uri: address, headers: { [LOCALE_HEADER]: language } };
  return { uri: `${address}${address.includes('?') ? '&' : '?'}lang=${language}` };
}

// Scheme and host compare without case, and a jump within the page is the same page.
function sameDocumentForm(url: string): string {
  return url
    .trim()
    .replace(/#.*$/, '')
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, (origin) => origin.toLowerCase());
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * Where an address the article's web view is about to load goes: the loaded article
 * itself stays inside; any other web address goes to the link opener; every other
 * scheme (file:, javascript:, data:, intent:, the phone's app schemes) is refused.
 * A frame the article embeds (a video, a map) loads in its place when it is a web
 * page: handing it to the link opener would open the browser unasked as the article loads.
 */
export function articleNavigation(url: string, loaded: string, frame = false): ArticleNavigation {
  if (typeof url !== 'string') return 'refuse';
  if (frame) return WEB_ADDRESS.test(url.trim()) ? 'load' : 'refuse';
  if (sameDocumentForm(url) === sameDocumentForm(loaded)) return 'load';
  return WEB_ADDRESS.test(url.trim()) ? 'open' : 'refuse';
}
