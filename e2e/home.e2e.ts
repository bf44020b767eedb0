import type { Page } from '@playwright/test';

import { expect, test, type Service } from './fixtures';
import { backLink } from './support/nav';

// The library's own web site is outside the test: pages opened there get a stand-in.
const OUTSIDE = /^https:\/\/([a-z]+\.)?(orlund\.edu\.hk|hko\.gov\.hk)\//;

/**
 * Expected wording by language. The order of menu matters, because it is compared with the buttons
 * position by position. The value of resource is part of a test id, and map is the path of the
 * map's web page.
 */
const LANGUAGES = {
  en: {
    home: 'Home',
    search: 'qFind',
    menu: ['qFind', 'Library Resources', 'Library Guides', 'Purchase Suggestions', 'New Materials', 'Facilities Booking', 'Opening Hours', 'Kelva LibMap'],
    resources: 'Library Resources',
    booking: 'Facilities Booking',
    newmat: 'New Materials',
    seats: 'Seats Availability',
    hours: "Today's Opening Hours",
    quick: 'Quick Links',
    resource: 'ScholarVault',
    map: '/en/libmap',
  },
  zh: {
    home: '首頁',
    search: '搜尋',
    menu: ['qFind', '圖書館資源', '圖書館指南', '推薦購書', '新到館藏', '設施預訂', '開放時間', 'Kelva LibMap'],
    resources: '圖書館資源',
    booking: '設施預訂',
    newmat: '新到館藏',
    seats: '座位使用情況',
    hours: '今日開放時間',
    quick: '快速連結',
    resource: 'ScholarVault',
    map: '/zh-hk/libmap',
  },
} as const;
type Language = keyof typeof LANGUAGES;

/**
 * Both preparations must precede goto. The init script runs before the app's own scripts, so the
 * stored locale is there at start-up. The route is set on the context instead of the page because
 * the outside pages open in new tabs, which a page route would not cover.
 */
async function openHome(page: Page, service: Service, language: Language) {
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.context().route(OUTSIDE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }));
  await page.goto(service.url);
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
}

/** The address of the tab a press opens. */
async function opened(page: Page, press: () => Promise<void>): Promise<Page> {
  // The wait for the popup starts together with the press. Awaiting the press first could let the
  // tab open before anyone listens, and the wait would then time out.
  const [popup] = await Promise.all([page.waitForEvent('popup'), press()]);
  await popup.waitForLoadState();
  return popup;
}

const back = (page: Page) => backLink(page).click();

// Both passes register their tests while the file loads. The language in the group title keeps the
// two sets of titles distinct, as Playwright requires.
for (const language of ['en', 'zh'] as const) {
  const text = LANGUAGES[language];

  test.describe(`the home dashboard (${language})`, () => {
    test('shows every panel', async ({ page, service, look }) => {
      await openHome(page, service, language);
      await expect(page.getByTestId('home-top-message')).toBeVisible();
      await expect(page.getByTestId('home-temperature')).toHaveText(/^\d+°C$/);
      await expect(page.getByTestId('home-weather-icon-image')).toHaveCount(3);
      await expect(page.getByTestId('home-banners')).toBeVisible();
      await expect(page.getByTestId('home-banner-indicator')).toBeVisible();
      const menu = page.getByTestId('home-menu').getByRole('button');
      // Lets a label break across lines anywhere. 'New Materials' loses its space and becomes
      // N\s*e\s*w\s*M\s*a and so on, which matches with a space, a line break or nothing between
      // the words. Only the first space is removed, enough for the present labels, which have one
      // at most. A label with regular expression characters such as brackets would need escaping.
      // Given an array, toHaveText also checks the number and order of the buttons.
      await expect(menu).toHaveText(text.menu.map((label) => label.replace(' ', '')).map((label) => new RegExp(label.split('').join('\\s*'))));
      await expect(page.getByTestId('home-seats').getByRole('button')).not.toHaveCount(0);
      await expect(page.getByTestId('home-seat-placeholder')).toHaveCount(0);
      await expect(page.getByText(text.seats)).toBeVisible();
      await look(page, 'dashboard-top');
      // look takes a picture of the visible part of the page, so the lower panels have to be
      // scrolled into view before the second one.
      await page.getByTestId('home-quicklinks').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('home-hours-column')).toHaveCount(3);
      await expect(page.getByText(text.hours)).toBeVisible();
      await expect(page.getByTestId('home-quicklinks').getByRole('link')).toHaveCount(7);
      await look(page, 'dashboard-bottom');
    });

    test('each menu entry reaches its target', async ({ page, service }) => {
      await openHome(page, service, language);
      // Test ids are in lower case, so the key 'libRes' finds 'home-menu-libres'.
      const entry = (key: string) => page.getByTestId(`home-menu-${key.toLowerCase()}`);

      await entry('qfind').click();
      await expect(page.getByRole('tab', { name: text.search, selected: true })).toBeVisible();
      await page.getByRole('tab', { name: text.home }).click();

      // These three open inside the app, so the loop returns by the back link and waits for the
      // dashboard before pressing the next entry.
      for (const [key, title] of [
        ['libRes', text.resources],
        ['newMat', text.newmat],
        ['booking', text.booking],
      ] as const) {
        await entry(key).click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await back(page);
        await expect(page.getByTestId('home-dashboard')).toBeVisible();
      }

      // The site's pages follow the browser's language, not the app's.
      for (const [key, path, title] of [
        ['libGuides', '/teaching-learning-support/library-guides', 'Library Guides'],
        ['purchase', '/recomform', 'Purchase Suggestions'],
        ['hours', '/opening-hours', 'Opening Hours'],
      ] as const) {
        const tab = await opened(page, () => entry(key).click());
        expect(new URL(tab.url()).pathname).toBe(path);
        await expect(tab.getByRole('heading', { name: title })).toBeVisible();
        await tab.close();
      }

      // No map app in a browser: the map's web page instead.
      const map = await opened(page, () => entry('map').click());
      expect(map.url()).toBe(`https://lib.orlund.edu.hk${text.map}`);
    });

    test('a seat card opens Booking on its floor', async ({ page, service, look }) => {
      await openHome(page, service, language);
      const card = page.getByTestId('home-seat-2');
      await expect(card).toBeVisible();
      // The floor is the part of the label before the first comma and space: 'A, B' gives 'A'. It
      // must be read before the click, which leaves the dashboard, and after the visibility check,
      // so that the card has been drawn.
      const floor = (await card.getAttribute('aria-label'))!.split(', ')[0];
      await card.click();
      await expect(page.getByRole('heading', { name: text.booking })).toBeVisible();
      // The facility list opens on the card's floor, not on "All".
      await expect(page.getByRole('tab', { name: floor, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('booking-tab-0')).toHaveAttribute('aria-selected', 'false');
      await look(page, 'booking-from-seat');
    });

    test('a failed home answer shows the failure and a pull brings the dashboard back', async ({ page, service, look }) => {
      // With a count of 1 the first load is to fail and the pull's reload to succeed. openHome
      // cannot be used here because it waits for the dashboard, which must not appear yet, so the
      // language is set by hand.
      await service.dev('/faults', { path: '/api/home', count: 1, status: 500 });
      if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
      await page.goto(service.url);
      await expect(page.getByTestId('home-failed')).toContainText(language === 'zh' ? '未能載入這些資料。' : 'This information could not be loaded.');
      await expect(page.getByTestId('home-failed').getByRole('button', { name: language === 'zh' ? '重試' : 'Retry' })).toBeVisible();
      await expect(page.getByTestId('home-dashboard')).toHaveCount(0);
      await look(page, 'home-failed');

      // Pulls down through the middle of the scroll area, from 20 to 180 pixels below its top.
      // Eight steps make moves of 20 pixels each, so the app sees a gradual drag and not a single
      // jump. boundingBox gives null for an element that is not visible, hence the assertion.
      const box = (await page.getByTestId('home-scroll').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
      await page.mouse.up();
      await expect(page.getByTestId('home-dashboard')).toBeVisible();
      await expect(page.getByTestId('home-failed')).toHaveCount(0);
    });

    test('Resources lists the e-resources and opens one', async ({ page, service, look }) => {
      await openHome(page, service, language);
      await page.getByTestId('home-menu-libres').click();
      await expect(page.getByTestId('resources-title')).toHaveText(text.resources);
      await expect(page.getByTestId('resources-terms')).toBeVisible();
      await look(page, 'resources');
      const tab = await opened(page, () => page.getByTestId(`resource-${text.resource}`).click());
      expect(tab.url()).toBe('https://lib.orlund.edu.hk/eresources/scholarvault');
    });
  });
}

test.describe('the weather row', () => {
  // Each entry pairs a weather variant with the picture paths expected, in display order. The
  // 'no-tai-po' variant expects one picture and no temperature.
  for (const [variant, pictures] of [
    [
      'rainstorm',
      [
        '/images/wxicon/pic63.png',
        '/images/wxicon/pic65.png',
        '/en/wxinfo/dailywx/images/raina.gif',
        '/wxinfo/dailywx/images_e/ts.gif',
        '/wxinfo/dailywx/images_e/landslip.gif',
      ],
    ],
    ['no-tai-po', ['/images/wxicon/pic60.png']],
  ] as const) {
    test(`under the ${variant} weather`, async ({ page, service, look }) => {
      await service.dev('/weather', { variant });
      await openHome(page, service, 'en');
      const icons = page.getByTestId('home-weather-icon-image');
      // evaluateAll reads whatever is there without waiting, so the full number of pictures has to
      // be awaited first.
      await expect(icons).toHaveCount(pictures.length);
      const sources = await icons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src') ?? ''));
      // Compares paths in order and ignores the host. A picture without a src would give an empty
      // string, which URL rejects, so the test would fail there too.
      expect(sources.map((src) => new URL(src).pathname)).toEqual(pictures);
      await expect(page.getByTestId('home-temperature')).toHaveCount(variant === 'no-tai-po' ? 0 : 1);
      await look(page, `weather-${variant}`);
      const weather = await opened(page, () => page.getByTestId('home-weather').click());
      expect(weather.url()).toBe('https://www.hko.gov.hk/en/wxinfo/currwx/current.htm');
    });
  }
});

test.describe('the dashboard arriving', () => {
  test('moves nothing already on screen: the spinner of a slow first load lies over the page', async ({ page, service }) => {
    // The observer is installed before the app's scripts run so that the earliest shifts are
    // caught. Shifts soon after user input are left out, as they are in the browser's own layout
    // shift score. The values are kept on window, where the test can fetch them at the end.
    await page.addInitScript(() => {
      const held: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = held;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) held.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The seat counts come first; the dashboard is slow, so its spinner is up for a while.
    await service.dev('/faults', { path: '/api/home', count: 2, delay: 1200 });
    // Opened directly because openHome returns once the dashboard is visible, when the spinner
    // checked next could already be gone.
    await page.goto(service.url);
    await expect(page.getByTestId('refreshing')).toBeVisible();
    await expect(page.getByTestId('home-dashboard')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-hours')).toBeVisible();
    // Leaves time for late shifts, and for the observer to report them, before the values are
    // read.
    await page.waitForTimeout(300);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // Lighthouse calls a page stable under 0.1; the dashboard once jumped 64 pixels (0.07) here.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02);
  });
});
