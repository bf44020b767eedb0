import type { ComponentType } from 'react';

export interface WebViewSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface AppWebViewProps {
  source: WebViewSource;
  /**
   * Asked before the view loads a page; false keeps the view where it is. `frame` is
   * true for a frame embedded in the page (a video player, a map), not the page itself.
   */
  onShouldLoad: (url: string, frame: boolean) => boolean;
  /** A message the page sent to the app, as its text. */
  onMessage: (data: string) => void;
  /** A page load ended, whether it succeeded or not. */
  onLoadEnd: () => void;
  accessibilityLabel: string;
  testID?: string;
}

export interface WebViewModule {
  /** Whether the view can send request headers with its first load. */
  sendsHeaders: boolean;
  WebView: ComponentType<AppWebViewProps>;
}
