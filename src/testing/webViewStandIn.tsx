import { View } from 'react-native';

import type { AppWebViewProps, WebViewModule } from '@/platform/webView.types';

// The web view is native code that tests do not have: a view that loads nothing stands in.
function StandInWebView({ accessibilityLabel, testID }: AppWebViewProps) {
  return <View accessibilityLabel={accessibilityLabel} testID={testID} />;
}

export const standInWebView: WebViewModule = { sendsHeaders: true, WebView: StandInWebView };
