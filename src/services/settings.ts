import { configuredExtra } from '@/platform/buildConfig';

type HostName = 'weatherDataHost' | 'weatherSiteHost' | 'librarySiteHost' | 'libraryFormHost';
type HostSettings = Partial<Record<HostName | 'apiHost', string>> & { publicHosts?: Partial<Record<HostName, string>>; appLinkPrefixes?: unknown };

function extra(): HostSettings {
  return configuredExtra() as HostSettings;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : '';
}

function stripSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The API host of the build, or the page's origin in a browser when none is set. */
export function apiHostSetting(): string {
  return stripSlash(extra().apiHost || pageOrigin());
}

/**
 * A host set for the build; else the page's origin in a browser (the reference service
 * answers there), else the public host. A release build takes it only over HTTPS (or loopback).
 */
function hostSetting(name: HostName): string {
  const settings = extra();
  return releaseSafeHost(stripSlash(settings[name] || pageOrigin() || settings.publicHosts?.[name] || ''), !__DEV__);
}

export const weatherDataHost = () => hostSetting('weatherDataHost');
export const weatherSiteHost = () => hostSetting('weatherSiteHost');
/** The library's web site, for the guides and opening-hours pages. */
export const librarySiteHost = () => hostSetting('librarySiteHost');
/** The library's web-form host, for the purchase suggestion form. */
export const libraryFormHost = () => hostSetting('libraryFormHost');

const LIBRARY_MAP_APP = 'kelvalibmap://';

/** Prefixes of the app links the app may hand to another app: the library's map app, unless the build says otherwise. */
export function appLinkPrefixes(): string[] {
  const prefixes = extra().appLinkPrefixes;
  if (!Array.isArray(prefixes)) return [LIBRARY_MAP_APP];
  return prefixes.filter((p): p is string => typeof p === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(p));
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export type ApiBase = { ok: true; url: string } | { ok: false; reason: string };

/**
 * A host under the release rule of the API host: web addresses only, and plain
 * HTTP only to a loopback host in a release build. '' when refused.
 */
export function releaseSafeHost(host: string, release: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(host);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  if (release && parsed.protocol === 'http:' && !LOOPBACK.test(parsed.hostname)) return '';
  return host;
}

/**
 * `apiUrlBase` from the host setting. A release build talks only HTTPS, except
 * to a loopback host (the reference service on the same machine).
 */
export function resolveApiUrlBase(host: string, release: boolean): ApiBase {
  let parsed: URL;
  try {
    parsed = new URL(host);
  } catch {
    return { ok: false, reason: 'The library service address is not set.' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return { ok: false, reason: 'The library service address is not a web address.' };
  }
  if (release && parsed.protocol === 'http:' && !LOOPBACK.test(parsed.hostname)) {
    return { ok: false, reason: 'The library service must be reached over HTTPS.' };
  }
  return { ok: true, url: `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}/api` };
}
