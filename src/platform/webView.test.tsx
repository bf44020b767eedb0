import { render } from '@testing-library/react-native';

import type { AppWebViewProps } from './webView.types';

// This test is of the module itself, so the package underneath is the part replaced.
jest.unmock('./webView');
const mockSeen: { props: Record<string, any> | null } = { props: null };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockSeen.props = props;
    return null;
  },
}));

const { webView } = jest.requireActual<typeof import('./webView')>('./webView');

function show(overrides: Partial<AppWebViewProps> = {}) {
  const props: AppWebViewProps = {
    source: { uri: 'https://lib.example/api/news/7', headers: { 'x-orlundlib-locale': 'zh' } },
    onShouldLoad: jest.fn(() => false),
    onMessage: jest.fn(),
    onLoadEnd: jest.fn(),
    accessibilityLabel: 'Reading Week',
    ...overrides,
  };
  render(<webView.WebView {...props} />);
  return { props, native: mockSeen.props! };
}

describe('the phone web view', () => {
  it.each([
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', false],
    ['mixedContentMode', 'never'],
    // Every address reaches the app's veto; the package would hand unlisted schemes to the system itself.
    ['originWhitelist', ['*']],
  ])('sets %s to %p', (prop, expected) => {
    expect(show().native[prop]).toEqual(expected);
  });

  it('loads the source with its headers and asks the app about every address', () => {
    const { props, native } = show();
    expect(webView.sendsHeaders).toBe(true);
    expect(native.source).toEqual(props.source);
    expect(native.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(false);
    expect(props.onShouldLoad).toHaveBeenCalledWith('intent://x#Intent;end', false);
    native.onShouldStartLoadWithRequest({ url: 'https://www.example.org/embed/42', isTopFrame: false });
    expect(props.onShouldLoad).toHaveBeenLastCalledWith('https://www.example.org/embed/42', true);
    native.onMessage({ nativeEvent: { data: '{"title":"A"}' } });
    expect(props.onMessage).toHaveBeenCalledWith('{"title":"A"}');
  });
});
