import type { IncomingLinksModule } from '@/platform/incomingLinks.types';
import type { PushClientModule, PushData } from '@/platform/push.types';

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    subscribe(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * A stand-in for the push client and the incoming links, for tests: by default
 * the device has no push token, notices are permitted and no link started the app.
 */
export const fakeDevice = {
  token: null as string | null,
  permitted: true,
  initialUrl: null as string | null,
  backgroundHandler: null as Listener<PushData> | null,
  tokens: channel<string>(),
  foreground: channel<PushData>(),
  opened: channel<PushData>(),
  urls: channel<string>(),
  permissionRequests: 0,
  systemPermissionRequests: 0,
  connectedTo: [] as string[],
};

export function resetFakeDevice(): void {
  Object.assign(fakeDevice, {
    token: null,
    permitted: true,
    initialUrl: null,
    backgroundHandler: null,
    permissionRequests: 0,
    systemPermissionRequests: 0,
    connectedTo: [],
  });
  for (const c of [fakeDevice.tokens, fakeDevice.foreground, fakeDevice.opened, fakeDevice.urls]) c.listeners.clear();
}

export const fakePush = {
  connect(apiUrlBase) {
    fakeDevice.connectedTo.push(apiUrlBase);
    return () => undefined;
  },
  async requestPermission() {
    fakeDevice.permissionRequests += 1;
    return fakeDevice.permitted;
  },
  async requestSystemPermission() {
    fakeDevice.systemPermissionRequests += 1;
  },
  hasPermission: async () => fakeDevice.permitted,
  async getToken() {
    if (!fakeDevice.token) throw new Error('No push token on this device.');
    return fakeDevice.token;
  },
  onTokenChange: (listener) => fakeDevice.tokens.subscribe(listener),
  onForegroundMessage: (listener) => fakeDevice.foreground.subscribe(listener),
  onNoticeOpened: (listener) => fakeDevice.opened.subscribe(listener),
  setBackgroundHandler(handler) {
    fakeDevice.backgroundHandler = handler;
  },
} satisfies PushClientModule;

export const fakeIncomingLinks = {
  async takeInitialUrl() {
    const url = fakeDevice.initialUrl;
    fakeDevice.initialUrl = null;
    return url;
  },
  onUrl: (listener) => fakeDevice.urls.subscribe(listener),
} satisfies IncomingLinksModule;
