import { useCallback, useEffect, useRef, type CSSProperties } from 'react';

import type { AppWebViewProps, WebViewModule } from './webView.types';

/** What a page in the frame sends when a link in it is followed: the page cannot leave by itself. */
interface LinkMessage {
  type: 'link';
  url: string;
}

function readLinkMessage(data: unknown): LinkMessage | null {
  if (typeof data !== 'string' || !data.startsWith('{')) return null;
  try {
    const parsed = JSON.parse(data) as Partial<LinkMessage> | null;
    return parsed?.type === 'link' && typeof parsed.url === 'string' ? { type: 'link', url: parsed.url } : null;
  } catch {
    return null;
  }
}

// Whether the patron has just pressed something inside the frame: a link is followed only then.
// A press inside moves the focus into the frame; the press that opened the article was outside it.
function patronActedIn(frame: HTMLIFrameElement): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return document.activeElement === frame && (activation ? activation.isActive : true);
}

/**
 * The browser's web view: an iframe, sandboxed without its own origin, so that the page's
 * scripts can neither read the app's storage (the patron's tokens) nor reach into the app.
 * The app cannot look into the frame either: the page posts its messages, among them the
 * links the patron follows, and only messages from this frame are taken. A frame that went
 * elsewhere all the same is brought back. The sandbox also keeps the page from opening
 * windows, sending forms or moving the app.
 */
function AppWebView({ source, onShouldLoad, onMessage, onLoadEnd, accessibilityLabel, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const restoring = useRef(false);
  const loaded = useRef<string | null>(null);
  const callbacks = useRef({ onShouldLoad, onMessage, onLoadEnd });
  useEffect(() => {
    callbacks.current = { onShouldLoad, onMessage, onLoadEnd };
  }, [onShouldLoad, onMessage, onLoadEnd]);
  const { uri } = source;

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // A sandboxed page has no origin of its own: it speaks as "null", and only this frame is heard.
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== 'null') return;
      if (typeof event.data !== 'string') return;
      const link = readLinkMessage(event.data);
      if (link) {
        // The frame never moves: a link to the article itself is a jump within it, anything else is the app's to open.
        if (patronActedIn(frame.current)) callbacks.current.onShouldLoad(link.url, false);
        return;
      }
      callbacks.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    const first = loaded.current !== uri;
    loaded.current = uri;
    // The first load is the page asked for; a later one is the page going somewhere by itself.
    if (!first && !restoring.current) {
      // Once only, so that a page that always moves on cannot keep the frame reloading.
      restoring.current = true;
      element.src = uri;
      return;
    }
    restoring.current = false;
    callbacks.current.onLoadEnd();
  }, [uri]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title={accessibilityLabel}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      data-testid={testID}
      style={frameStyle}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

export const webView = { sendsHeaders: false, WebView: AppWebView } satisfies WebViewModule;
