import { useCallback, useEffect, useRef, type CSSProperties } from 'react';

import type { AppWebViewProps, WebViewModule } from './webView.types';

function originOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return null;
  }
}

function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // A page of another origin: the browser does not say where the frame went.
    return null;
  }
}

/**
 * The browser's web view: an iframe. It takes only messages that its own frame sends
 * from the article's origin. Links are vetoed before the frame follows them where the
 * page is of our origin; a frame that went elsewhere all the same is brought back.
 * The sandbox keeps the page from opening windows, sending forms or moving the app.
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
    const origin = originOf(uri);
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== origin) return;
      if (typeof event.data === 'string') callbacks.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    const at = frameAddress(element);
    const first = loaded.current !== uri;
    loaded.current = uri;
    // The first load is the page asked for; any later one came from the page itself.
    const wentAway =
      !first && (at === null ? originOf(uri) === window.location.origin : at !== 'about:blank' && !callbacks.current.onShouldLoad(at, false));
    if (wentAway && !restoring.current) {
      // Once only, so that a page that always moves on cannot keep the frame reloading.
      restoring.current = true;
      element.src = uri;
      return;
    }
    restoring.current = false;
    let page: Document | null = null;
    try {
      page = element.contentDocument;
    } catch {
      page = null;
    }
    page?.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link && !callbacks.current.onShouldLoad(link.href, false)) event.preventDefault();
      },
      true,
    );
    callbacks.current.onLoadEnd();
  }, [uri]);

  return (
    <iframe
      ref={frame}
      src={uri}
      title={accessibilityLabel}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      data-testid={testID}
      style={frameStyle}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

export const webView = { sendsHeaders: false, WebView: AppWebView } satisfies WebViewModule;
