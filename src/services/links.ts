import { inAppBrowser } from '@/platform/inAppBrowser';
import type { BrowserPresentation } from '@/platform/inAppBrowser.types';
import { urlOpener } from '@/platform/urlOpener';

import { appLinkPrefixes } from './settings';

export const browserPresentation: BrowserPresentation = {
  dismissButtonStyle: 'close',
  navigationBarTint: 'white',
  controlsTint: 'gray',
  readerMode: false,
  modal: true,
  animated: true,
  showTitle: true,
  toolbarColor: 'white',
  secondaryToolbarColor: 'gray',
  hideAddressBarOnScroll: true,
  shareAction: true,
  closeOnRedirect: false,
};

async function openWithSystemIfAble(url: string): Promise<void> {
  try {
    if (await urlOpener.canOpen(url)) await urlOpener.open(url);
  } catch {
    // Nothing can open it: stay where we are.
  }
}

// Addresses come from the service: only web pages are opened, never a script, a file or another app.
const WEB_ADDRESS = /^https?:\/\/[^\s/]\S*$/i;

/** Opens a web address in the in-app browser, or the system's browser without one. Never fails. */
export async function openLink(url: string): Promise<void> {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return;
  let available: boolean;
  try {
    available = await inAppBrowser.isAvailable();
  } catch {
    return openWithSystemIfAble(url);
  }
  if (!available) {
    urlOpener.open(url).catch(() => undefined);
    return;
  }
  try {
    await inAppBrowser.open(url, browserPresentation);
  } catch {
    await openWithSystemIfAble(url);
  }
}

/** Opens the library's own app when it is installed, otherwise its web page. Never fails. */
export async function openAppLink(appLink: string | null | undefined, webLink: string): Promise<void> {
  // Only the library's own apps, by their configured prefixes, are handed a link.
  if (!appLink || !appLinkPrefixes().some((prefix) => appLink.startsWith(prefix))) return openLink(webLink);
  let installed = false;
  try {
    installed = await urlOpener.canOpen(appLink);
  } catch {
    installed = false;
  }
  if (!installed) return openLink(webLink);
  try {
    await urlOpener.open(appLink);
  } catch {
    // The app refused the link after saying it could take it: nothing to show.
  }
}
