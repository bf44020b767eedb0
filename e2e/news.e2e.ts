/*
 * Follows a news article from the list to the share text, in English and in Chinese, and once more
 * from a push message. The app's list requests are recorded as offsets, which both drive the
 * scrolling and prove where paging stops. The article is shown in a frame, so its title and
 * language are read inside the frame while its address comes from the src attribute. Shared text
 * is caught in an array on window where navigator.share is replaced, and read from the clipboard
 * otherwise.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const texts = {
  en: { tab: 'News', other: 'MyLibrary', htmlLang: 'en' },
  zh: { tab: '通告', other: 'MyLibrary', htmlLang: 'zh-Hant-HK' },
} as const;

/** The offsets of every news page the app asks for. */
function recordNewsPages(page: Page, origin: string): string[] {
  const offsets: string[] = [];
  // The caller must attach this before opening the page, or the request for offset 0 is missed.
  // The array stays live, which is how the scrolling below notices a new request.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname === '/api/news') offsets.push(url.searchParams.get('offset') ?? '');
  });
  return offsets;
}

/**
 * Goes to the bottom again and again, because a newly loaded page makes the list longer. After 60
 * tries, about six seconds of waiting, it stops, and the closing check then fails with the number
 * reached. That check is exact, so one request too many fails as well.
 */
async function scrollUntilAsked(page: Page, asked: string[], count: number) {
  const list = page.getByTestId('news-list');
  for (let tries = 0; tries < 60 && asked.length < count; tries++) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  expect(asked.length).toBe(count);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`news in ${lang}`, () => {
    test('pages to the end, opens an article in the language, links leave it, Share gives the text', async ({ page, service, look, context }) => {
      const text = texts[lang];
      await page.addInitScript((code) => window.localStorage.setItem('app_locale', code), lang);
      // English shares through the clipboard (this browser has no share sheet); Chinese through a share sheet.
      if (lang === 'zh') {
        // Must run before the app's scripts, so that the app meets the replaced share function
        // from the start. The function is async and resolves, which the app sees as a completed
        // share.
        await page.addInitScript(() => {
          (window as unknown as { shared: string[] }).shared = [];
          Object.defineProperty(navigator, 'share', {
            value: async (data: { text: string }) => (window as unknown as { shared: string[] }).shared.push(data.text),
          });
        });
      } else {
        // Without this grant the readText call at the end of the English run could be refused.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
      }
      const asked = recordNewsPages(page, service.url);
      await page.goto(service.url);
      await page.getByRole('tab', { name: text.tab }).click();
      await expect(page.getByTestId('news-list').getByRole('button').first()).toBeVisible();
      await look(page, `news-list-${lang}`);

      await scrollUntilAsked(page, asked, 3);
      // Twenty articles a page: offsets 0 and 20 bring 40 of the 45, and offset 40 brings the last
      // five.
      expect(asked).toEqual(['0', '20', '40']);
      // The service has 45 articles: the last one is there and no fourth page is asked.
      await expect(page.getByRole('button', { name: /.+/ }).last()).toBeVisible();
      // A request that should not happen cannot be awaited, so a late fourth one gets 300 ms to
      // show itself.
      await page.waitForTimeout(300);
      expect(asked).toHaveLength(3);

      // Showing the tab again goes back to the top.
      await page.getByRole('tab', { name: text.tab }).click();
      await expect.poll(() => page.getByTestId('news-list').evaluate((element) => element.scrollTop)).toBe(0);

      const first = page.getByTestId('news-list').getByRole('button').first();
      // The title is taken as the third element with text inside the row, so a change to the row's
      // layout changes what is compared with the article's h1.
      const title = (await first.getByText(/.+/).nth(2).textContent())!;
      await first.click();
      const frame = page.frameLocator('[data-testid="news-article"]');
      await expect(frame.locator('h1')).toHaveText(title);
      await expect(frame.locator('html')).toHaveAttribute('lang', text.htmlLang);
      const src = (await page.getByTestId('news-article').getAttribute('src'))!;
      expect(src).toMatch(new RegExp(`/api/news/\\d+\\?lang=${lang}$`));
      await expect(page.getByTestId('news-article-loading')).toHaveCount(0);
      await look(page, `news-article-${lang}`);

      // A link inside the article opens outside; the article stays.
      const link = frame.locator('main a').first();
      const href = (await link.getAttribute('href'))!;
      // No network here: the library's web site answers from the test.
      await context.route(`${new URL(href).origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Library site</title>' }));
      // The wait starts before the click so that the event cannot be missed; the same promise is
      // then awaited twice for the same page.
      const outside = context.waitForEvent('page');
      await link.click();
      expect((await outside).url()).toBe(href);
      await (await outside).close();
      await expect(frame.locator('h1')).toHaveText(title);
      // The frame has no origin the app could read it through: the browser says where it is.
      expect((await (await page.getByTestId('news-article').elementHandle())!.contentFrame())!.url()).toBe(src);

      await page.getByTestId('news-share').click();
      // The shared address drops the language: a src ending in /api/news/12?lang=zh is shared as
      // one ending in /api/news/12.
      const expected = `Orlund Library - ${title}\n\n${src.replace(/\?lang=.*$/, '')}`;
      if (lang === 'zh') {
        // Comparing the whole array also proves that share was called just once.
        await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([expected]);
      } else {
        await expect(page.getByTestId('notice')).toBeVisible();
        await look(page, `news-shared-${lang}`);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      }
    });
  });
}

test('an article opened from a push notice with its id only loads, takes its title and shares', async ({ page, service, look }) => {
  await page.addInitScript(() => {
    (window as unknown as { shared: string[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => (window as unknown as { shared: string[] }).shared.push(data.text),
    });
  });
  await page.goto(service.url);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The message title differs from the article's own on purpose of the check below: the heading
  // must show the h1 text found in the frame, not "A notice".
  const message = { type: 'news_details', id: '12', title: 'A notice', body: 'Read the article.' };
  // The message is posted again on each poll until the service counts a delivery, since the app
  // may not be listening yet.
  await expect
    .poll(async () => ((await service.dev('/push', message)) as { data: { delivered: number } }).data.delivered, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.getByRole('alertdialog').getByRole('button', { name: 'View' }).click();
  const frame = page.frameLocator('[data-testid="news-article"]');
  const title = (await frame.locator('h1').textContent())!;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await look(page, 'article-from-notice');
  await page.getByTestId('news-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([`Orlund Library - ${title}\n\n${service.url}/api/news/12`]);
});
