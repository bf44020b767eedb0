import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { BrowserPresentation, InAppBrowserModule } from './inAppBrowser.types';

// How the app's presentation settings land on the native browsers:
//
// | setting                  | iOS (SFSafariViewController)   | Android (Custom Tabs)           |
// |--------------------------|--------------------------------|---------------------------------|
// | dismiss button "close"   | dismissButtonStyle             | not offered (always an X)       |
// | navigation bar tint      | toolbarColor (bar background)  | toolbarColor                    |
// | controls tint            | controlsColor                  | not offered                     |
// | reader mode off          | readerMode                     | not offered                     |
// | modal presentation       | always modal                   | always over the app's task      |
// | animated                 | always animated                | always animated                 |
// | page title shown         | not offered                    | showTitle                       |
// | toolbar colour           | toolbarColor                   | toolbarColor                    |
// | secondary toolbar colour | not offered                    | secondaryToolbarColor           |
// | address bar hides        | enableBarCollapsing            | enableBarCollapsing             |
// | own share action         | always offered                 | enableDefaultShareMenuItem      |
// | closes on redirect: no   | never closes by itself         | never closes by itself          |
//
// Both platforms take the one toolbar colour, so the navigation bar tint and
// the toolbar colour (both "white") meet in toolbarColor.
function nativeOptions(p: BrowserPresentation): WebBrowser.WebBrowserOpenOptions {
  return {
    dismissButtonStyle: p.dismissButtonStyle,
    toolbarColor: p.toolbarColor,
    controlsColor: p.controlsTint,
    readerMode: p.readerMode,
    showTitle: p.showTitle,
    secondaryToolbarColor: p.secondaryToolbarColor,
    enableBarCollapsing: p.hideAddressBarOnScroll,
    enableDefaultShareMenuItem: p.shareAction,
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
  };
}

export const inAppBrowser = {
  async isAvailable() {
    if (Platform.OS !== 'android') return true;
    const { browserPackages, servicePackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0 || servicePackages.length > 0;
  },
  async open(url, presentation) {
    await WebBrowser.openBrowserAsync(url, nativeOptions(presentation));
  },
} satisfies InAppBrowserModule;
