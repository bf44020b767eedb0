import { inAppBrowser } from '@/platform/inAppBrowser';
import { urlOpener } from '@/platform/urlOpener';

import { browserPresentation, openAppLink, openLink } from './links';

jest.mock('@/platform/inAppBrowser', () => ({ inAppBrowser: { isAvailable: jest.fn(), open: jest.fn() } }));
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('./settings', () => ({ appLinkPrefixes: () => ['kelvalibmap://'] }));

const browser = jest.mocked(inAppBrowser);
const system = jest.mocked(urlOpener);
const PAGE = 'https://library.example.edu/hours';

type Setup = {
  available?: boolean | Error;
  browserOpen?: Error;
  canOpen?: boolean | Error | ((url: string) => boolean);
  systemOpen?: Error;
};

function setup({ available = true, browserOpen, canOpen = true, systemOpen }: Setup) {
  browser.isAvailable.mockImplementation(async () => {
    if (available instanceof Error) throw available;
    return available;
  });
  browser.open.mockImplementation(async () => {
    if (browserOpen) throw browserOpen;
  });
  system.canOpen.mockImplementation(async (url) => {
    if (canOpen instanceof Error) throw canOpen;
    return typeof canOpen === 'function' ? canOpen(url) : canOpen;
  });
  system.open.mockImplementation(async () => {
    if (systemOpen) throw systemOpen;
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.clearAllMocks());

describe('openLink', () => {
  it.each<[string, Setup, { browser: boolean; asked: boolean; system: boolean }]>([
    ['opens in the in-app browser when there is one', {}, { browser: true, asked: false, system: false }],
    ['hands the address to the system without an in-app browser', { available: false }, { browser: false, asked: false, system: true }],
    [
      'falls back to the system when the browser fails and the system can open it',
      { browserOpen: new Error('x') },
      { browser: true, asked: true, system: true },
    ],
    [
      'does nothing when the browser fails and the system cannot open it',
      { browserOpen: new Error('x'), canOpen: false },
      { browser: true, asked: true, system: false },
    ],
    ['asks the system when the availability question fails', { available: new Error('x') }, { browser: false, asked: true, system: true }],
    [
      'stays silent when even the system question fails',
      { browserOpen: new Error('x'), canOpen: new Error('y') },
      { browser: true, asked: true, system: false },
    ],
  ])('%s', async (_, given, expected) => {
    setup(given);
    await expect(openLink(PAGE)).resolves.toBeUndefined();
    await flush();
    expect(browser.open.mock.calls.length > 0).toBe(expected.browser);
    expect(system.canOpen.mock.calls.length > 0).toBe(expected.asked);
    expect(system.open.mock.calls).toEqual(expected.system ? [[PAGE]] : []);
  });

  it('asks for the presentation the library wants', async () => {
    setup({});
    await openLink(PAGE);
    expect(browser.open).toHaveBeenCalledWith(PAGE, browserPresentation);
    expect(browserPresentation).toMatchObject({ dismissButtonStyle: 'close', readerMode: false, closeOnRedirect: false });
  });

  it('never reports a failure of the system opener', async () => {
    setup({ available: false, systemOpen: new Error('no handler') });
    await expect(openLink(PAGE)).resolves.toBeUndefined();
    await flush();
    expect(system.open).toHaveBeenCalledWith(PAGE);
  });

  it.each(['HTTPS://LIBRARY.EXAMPLE.EDU/Hours', 'http://127.0.0.1:8080/news/1'])('opens the web address %s', async (url) => {
    setup({});
    await openLink(url);
    expect(browser.open).toHaveBeenCalledWith(url, browserPresentation);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['tel:+85212345678'],
    ['kelvalibmap://floor/3'],
    ['//library.example.edu/hours'],
    ['https://'],
    [''],
  ])('refuses %p quietly: nothing is opened or asked', async (url) => {
    for (const available of [true, false]) {
      setup({ available });
      await expect(openLink(url)).resolves.toBeUndefined();
      await flush();
    }
    expect(browser.isAvailable).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
    expect(system.canOpen).not.toHaveBeenCalled();
    expect(system.open).not.toHaveBeenCalled();
  });
});

describe('openAppLink', () => {
  const APP = 'kelvalibmap://floor/3';

  it.each([[''], [null], [undefined]])('opens the web link at once without an app link (%p)', async (appLink) => {
    setup({});
    await openAppLink(appLink, PAGE);
    expect(system.canOpen).not.toHaveBeenCalled();
    expect(browser.open).toHaveBeenCalledWith(PAGE, browserPresentation);
  });

  it.each<[string, Setup, string]>([
    ['opens the installed app', { canOpen: (url) => url === APP }, 'app'],
    ['opens the web page in the in-app browser when no app handles the link', { canOpen: false }, 'web'],
    ['opens the web page when the question fails', { canOpen: new Error('x') }, 'web'],
  ])('%s', async (_, given, expected) => {
    setup(given);
    await expect(openAppLink(APP, PAGE)).resolves.toBeUndefined();
    if (expected === 'app') {
      expect(system.open).toHaveBeenCalledWith(APP);
      expect(browser.open).not.toHaveBeenCalled();
    } else {
      expect(system.open).not.toHaveBeenCalled();
      expect(browser.open).toHaveBeenCalledWith(PAGE, browserPresentation);
    }
  });

  it.each([
    ['another scheme', 'orlundpay://charge?amount=100'],
    ['a web address', 'https://evil.example/kelvalibmap://'],
    ['the prefix inside', 'x-kelvalibmap://floor/3'],
  ])('opens the web page for an app link outside the configured prefix (%s), asking nothing of it', async (_, appLink) => {
    setup({});
    await openAppLink(appLink, PAGE);
    expect(system.canOpen).not.toHaveBeenCalled();
    expect(system.open).not.toHaveBeenCalled();
    expect(browser.open).toHaveBeenCalledWith(PAGE, browserPresentation);
  });

  it('opens nothing when the web link is no web address and no app takes the app link', async () => {
    setup({ canOpen: false });
    await openAppLink(APP, 'javascript:alert(1)');
    await flush();
    expect(browser.open).not.toHaveBeenCalled();
    expect(system.open).not.toHaveBeenCalled();
  });

  it('swallows a failure of the app it handed the link to', async () => {
    setup({ systemOpen: new Error('gone') });
    await expect(openAppLink(APP, PAGE)).resolves.toBeUndefined();
  });
});
