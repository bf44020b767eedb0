import { keptForProfile, randomHex } from './browserStorage';
import type { PushClientModule, PushData } from './push.types';

const TOKEN_KEY = 'push_token';

const foreground = new Set<(data: PushData) => void>();

function deliver(text: string): void {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return;
  for (const listener of foreground) listener(data as PushData);
}

// A browser has no push service here: notices come over the library service's
// development channel, and a page that runs is always "in front".
export const push = {
  connect(apiUrlBase) {
    if (typeof EventSource === 'undefined' || !apiUrlBase) return () => undefined;
    const channel = new EventSource(`${apiUrlBase.replace(/\/api$/, '')}/dev/push/stream`);
    channel.onmessage = (event: MessageEvent<string>) => deliver(event.data);
    return () => channel.close();
  },
  requestPermission: async () => true,
  requestSystemPermission: async () => undefined,
  hasPermission: async () => true,
  // One token per browser profile, kept like a phone keeps its own.
  getToken: async () => keptForProfile(TOKEN_KEY, () => `web-${randomHex()}`),
  onTokenChange: (_listener) => () => undefined,
  onForegroundMessage(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onNoticeOpened: (_listener) => () => undefined,
  setBackgroundHandler: (_handler) => undefined,
} satisfies PushClientModule;
