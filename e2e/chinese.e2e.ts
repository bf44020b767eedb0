import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectChineseOnly, expectOutline, recordServiceWords, sidewaysOverflow } from './support/a11y';

const back = (page: Page) => page.getByTestId('header-back').click();

test.describe('the app in Chinese', () => {
  test('every main screen reads Chinese, with its title, sections and cards as heading levels', async ({ page, service, look }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    const data = recordServiceWords(page);
    await page.goto(service.url);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');

    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('home-seat-placeholder')).toHaveCount(0);
    await expectOutline(page, '奧倫大學圖書館', ['座位使用情況', '今日開放時間', '快速連結']);
    await expect(page.getByTestId('home-seats').getByRole('button').first()).toHaveAccessibleName(/個空位$/);
    await expectChineseOnly(page, 'home', data);
    await look(page, 'home');

    await page.getByRole('tab', { name: '搜尋' }).click();
    await expectOutline(page, '搜尋', ['搜尋圖書館資源']);
    await expectChineseOnly(page, 'search-welcome', data);
    await page.getByRole('button', { name: '開始搜尋' }).click();
    await page.getByLabel('輸入搜尋字詞').fill('歷史');
    await page.getByRole('button', { name: '搜尋', exact: true }).click();
    await expect(page.getByText(/\d+個結果/)).toBeVisible();
    await expectOutline(page, '搜尋', [/\d+個結果/]);
    await expectChineseOnly(page, 'results', data);
    await look(page, 'results');
    await page.getByRole('button', { name: /^排序：/ }).click();
    await expectChineseOnly(page, 'sort-sheet', data);
    await look(page, 'sort-sheet');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

    await page.locator('[data-testid^="result-"]').first().click();
    await expect(page.getByTestId('details-card')).toBeVisible();
    await expect(page.getByRole('heading', { level: 3, name: '詳細資料' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expectChineseOnly(page, 'record', data);
    await look(page, 'record');
    await back(page);

    await page.getByRole('tab', { name: '通告' }).click();
    await expect(page.locator('[data-testid^="news-"]').first()).toBeVisible();
    await expectOutline(page, '新聞及通告');
    await expectChineseOnly(page, 'news', data);
    await look(page, 'news');

    await signIn(page, service);
    await expectOutline(page, 'MyLibrary');
    await expectChineseOnly(page, 'mylibrary', data);
    await look(page, 'mylibrary');
    for (const [row, title, band] of [
      ['mylib-loans', '借閱', /項借閱/],
      ['mylib-requests', '預約', /個預約/],
      ['mylib-fines', '罰款', /項罰款/],
      ['mylib-mybookings', '我的預訂', /個即將來臨的預訂/],
    ] as const) {
      await page.getByTestId(row).click();
      await expect(page.getByRole('heading', { level: 2, name: band })).toBeVisible();
      await expectOutline(page, title);
      await expectChineseOnly(page, row, data);
      await look(page, row);
      await back(page);
    }

    await page.getByTestId('mylib-notifications').click();
    await expect(page.getByRole('switch').first()).toBeVisible();
    await expectOutline(page, '通知');
    await expectChineseOnly(page, 'notifications', data);
    await look(page, 'notifications');
    await back(page);

    await page.getByRole('tab', { name: '首頁' }).click();
    await page.getByTestId('home-menu-booking').click();
    await expect(page.getByRole('tab', { name: '地下' })).toBeVisible();
    await expectOutline(page, '設施預訂');
    await expectChineseOnly(page, 'booking', data);
    await look(page, 'booking');
    await back(page);

    await page.getByTestId('home-menu-newmat').click();
    await expect(page.getByTestId('newmat-hits')).toBeVisible();
    await expectOutline(page, '新到館藏', [/\d+個結果/]);
    await expectChineseOnly(page, 'new-materials', data);
    await look(page, 'new-materials');
  });
});

for (const language of ['en', 'zh'] as const) {
  test(`at 320 CSS px wide (400 % zoom) nothing needs sideways scrolling (${language})`, async ({ page, service, look }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 320, height: 640 });
    if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    await page.goto(service.url);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('home-seat-placeholder')).toHaveCount(0);
    const narrow = async (where: string) => {
      expect(await sidewaysOverflow(page), `sideways overflow on "${where}"`).toEqual([]);
      await look(page, `${where}-320`);
    };
    await narrow('home');
    await page.getByTestId('home-quicklinks').scrollIntoViewIfNeeded();
    await narrow('home-bottom');

    await page.getByRole('tab', { name: language === 'zh' ? '搜尋' : 'qFind' }).click();
    await page.getByRole('button', { name: language === 'zh' ? '開始搜尋' : 'Start Searching' }).click();
    await page.getByLabel(language === 'zh' ? '輸入搜尋字詞' : 'Enter Search Terms').fill('history');
    await narrow('search-options');
    await page.getByRole('button', { name: language === 'zh' ? '搜尋' : 'Search', exact: true }).click();
    await expect(page.locator('[data-testid^="result-"]').first()).toBeVisible();
    await narrow('results');
    await page.locator('[data-testid^="result-"]').first().click();
    await expect(page.getByTestId('details-card')).toBeVisible();
    await narrow('record');
    await back(page);

    await signIn(page, service);
    await narrow('mylibrary');
    await page.getByTestId('mylib-loans').click();
    await expect(page.locator('[data-testid^="loan-"]').first()).toBeVisible();
    await narrow('loans');
  });
}
