/*
 * Drives the article screen through a fake web view that draws nothing and keeps the props it was
 * given. The tests call those props as the page would: they end the load, send messages and ask
 * whether an address may load. Sharing and link opening are mocks, so the outcomes are read from
 * their calls, the header button and the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { share } from '@/platform/share';
import type { AppWebViewProps } from '@/platform/webView.types';
import { openLink } from '@/services/links';
import { renderWithProviders } from '@/testing/render';
import { inStack } from '@/testing/searchFixtures';
import { testClient } from '@/testing/testClient';

import { NewsDisplay } from './NewsDisplay';

/**
 * The holder is an object so that the fake view can write to it and the tests can read the newest
 * props. Its name needs the "mock" prefix because the lifted factory below uses it.
 */
const mockView: { props: AppWebViewProps | null } = { props: null };
jest.mock('@/platform/webView', () => ({
  webView: {
    sendsHeaders: true,
    // Records the props on each render, so callbacks that were rebuilt after a state change
    // replace the older ones.
    WebView: (props: AppWebViewProps) => {
      mockView.props = props;
      return null;
    },
  },
}));
// The default outcome is 'shared'. It survives clearAllMocks, which removes recorded calls and not
// implementations.
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn(async () => 'shared') } }));
jest.mock('@/services/links', () => ({ openLink: jest.fn(async () => undefined) }));

const api = testClient('https://lib.example');
const article = 'https://lib.example/api/news/7';
/**
 * Read again on every use, since a callback kept from an earlier render could hold old state.
 */
const view = () => mockView.props!;
/**
 * A message can set state, so it is delivered inside act and its effect is rendered before the
 * next step.
 */
const message = (data: string) => act(() => view().onMessage(data));

function open(item: object) {
  return renderWithProviders(inStack(NewsDisplay, { item }), { extra: { api } });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a test could read the props left by the previous one before its own view has
  // rendered.
  mockView.props = null;
});

describe('the article screen', () => {
  it('loads the article with the app language and shows the spinner until the first load ends', async () => {
    open({ id: 7, title: 'Reading Week' });
    expect(await screen.findByTestId('news-article-loading')).toBeTruthy();
    // The fake view says that it can send headers, so the language is expected there and the
    // address stays bare.
    expect(view().source).toEqual({ uri: article, headers: { 'x-orlundlib-locale': 'en' } });
    act(() => view().onLoadEnd());
    expect(screen.queryByTestId('news-article-loading')).toBeNull();
  });

  it('shares only once a well-formed message came, and the latest one', async () => {
    open({ id: 7, title: 'Reading Week' });
    const button = await screen.findByTestId('news-share');
    // Pressed before any message has come: the button is there already but has nothing to share.
    fireEvent.press(button);
    // Three unusable messages: valid JSON that is no object, an address with a scheme that is
    // refused, and text that is not JSON.
    message('null');
    message('{"title":"Bad","url":"javascript:alert(1)"}');
    message('not json');
    fireEvent.press(button);
    expect(share.shareText).not.toHaveBeenCalled();
    message('{"title":"Old","url":"https://lib.example/api/news/7"}');
    message('{"title":"Reading Week","url":"https://lib.example/api/news/7"}');
    // A malformed message after two good ones must neither replace nor clear the latest good one.
    message('{"title":7}');
    // The async act lets the promise of the share call settle, including what the screen does with
    // its outcome.
    await act(async () => fireEvent.press(screen.getByTestId('news-share')));
    expect(share.shareText).toHaveBeenCalledTimes(1);
    expect(share.shareText).toHaveBeenCalledWith('Orlund Library - Reading Week\n\nhttps://lib.example/api/news/7');
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    // Applies to the next call only; after that the default 'shared' is back.
    jest.mocked(share.shareText).mockResolvedValueOnce('copied');
    open({ id: 7, title: 'Reading Week' });
    await screen.findByTestId('news-share');
    message('{"title":"Reading Week","url":"https://lib.example/api/news/7"}');
    await act(async () => fireEvent.press(screen.getByTestId('news-share')));
    expect(screen.getByTestId('notice')).toHaveTextContent('Copied to the clipboard, ready to paste.');
  });

  // After the name come the address, whether it is for an embedded frame, whether the view may
  // load it, and whether it is handed to `openLink`.
  it.each([
    ['the article itself', article, false, true, false],
    ['a web page elsewhere', 'https://www.example.org/spaces', false, false, true],
    ['a web page in capitals', 'HTTPS://WWW.EXAMPLE.ORG/', false, false, true],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['a file', 'file:///etc/hosts', false, false, false],
    ['a video the article embeds', 'https://www.example.org/embed/42', true, true, false],
    ['an embedded frame of an intent', 'intent://scan/#Intent;scheme=zxing;end', true, false, false],
  ])('lets the web view load %s only when it is the article or its embedded page', async (_, url, frame, loads, opened) => {
    open({ id: 7 });
    await screen.findByTestId('news-display');
    expect(view().onShouldLoad(url, frame)).toBe(loads);
    // The refused addresses differ: the web pages go to `openLink` once, while the intents and the
    // file go nowhere. The embedded page loads in place and opens nothing.
    expect(jest.mocked(openLink).mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('takes the title from the page for an article opened with its id only', async () => {
    // With no title in the route, the one in the page's message is the only source for the header.
    open({ id: 7 });
    await screen.findByTestId('news-display');
    message('{"title":"Reading Week","url":"https://lib.example/api/news/7"}');
    // The native header takes its title as a prop.
    expect(screen.UNSAFE_getByProps({ title: 'Reading Week' })).toBeTruthy();
  });
});
