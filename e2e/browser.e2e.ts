import { expect, test } from './fixtures';

// The browser build as a browser: the tab's title, and its Back and Forward buttons.
for (const [language, texts] of [
  ['en', { title: 'Orlund Library', news: 'News', home: 'Home' }],
  ['zh', { title: '奧倫大學圖書館', news: '通告', home: '首頁' }],
] as const) {
  test(`the tab is titled with the library's name and Back goes back one screen (${language})`, async ({ page, service, look }) => {
    if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: texts.home })).toBeVisible();
    await expect(page).toHaveTitle(texts.title);

    await page.getByRole('tab', { name: texts.news }).click();
    const first = page.getByTestId('news-list').getByRole('button').first();
    await expect(first).toBeVisible();
    await first.click();
    await expect(page.getByTestId('news-display')).toBeVisible();
    await look(page, 'article');

    // Back leaves the article for the list, then the tab for Home, and stays in the app.
    await page.goBack();
    await expect(page.getByTestId('news-display')).toHaveCount(0);
    await expect(page.getByTestId('news-list')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: texts.home })).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(`${service.url}/`);
    await expect(page).toHaveTitle(texts.title);

    // Forward comes back to the list.
    await page.goForward();
    await expect(page.getByTestId('news-list')).toBeVisible();
    await look(page, 'forward-to-news');
  });
}

test('a booking link still opens its area, and Back then returns to Home', async ({ page, service }) => {
  await page.goto(`${service.url}/booking/libapp/2026/12/24/201`);
  await expect(page.getByTestId('date-strip')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('date-strip')).toHaveCount(0);
});
