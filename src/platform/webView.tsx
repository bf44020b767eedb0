import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { AppWebViewProps, WebViewModule } from './webView.types';

// Every address passes the package's own origin list, which would otherwise hand the
// schemes it does not list to the system unasked: the app's veto decides them all.
const EVERY_ORIGIN = ['*'];

function AppWebView({ source, onShouldLoad, onMessage, onLoadEnd, accessibilityLabel, testID }: AppWebViewProps) {
  return (
    <NativeWebView
      source={source}
      originWhitelist={EVERY_ORIGIN}
      // iOS asks about the page's embedded frames too; Android only about the page.
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => onShouldLoad(request.url, request.isTopFrame === false)}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onLoadEnd={onLoadEnd}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      allowsLinkPreview={false}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.fill}
    />
  );
}

export const webView = { sendsHeaders: true, WebView: AppWebView } satisfies WebViewModule;

const styles = StyleSheet.create({ fill: { flex: 1 } });
