import type { Page } from '@playwright/test';

import { expect, recordLocales, test, type Service } from './fixtures';

async function openMyLibrary(page: Page, label = 'MyLibrary') {
  await page.getByRole('tab', { name: label }).click();
}

async function logIn(page: Page, service: Service, kind: 'network' | 'external') {
  await openMyLibrary(page);
  await page.getByTestId('mylib-login-row').click();
  if (kind === 'external') await page.getByRole('tab', { name: 'External Members' }).click();
  const { username, password } = service.credentials[kind];
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test.describe('login', () => {
  for (const [kind, name, group] of [
    ['network', 'CHAN Tai Man 陳大文', 'Undergraduate Student'],
    ['external', 'WONG Siu Ming 黃小明', 'External Member'],
  ] as const) {
    test(`signs in with the ${kind} account and shows MyLibrary signed in`, async ({ page, service, look }) => {
      await page.goto(service.url);
      await openMyLibrary(page);
      await look(page, 'mylibrary-signed-out');
      await page.getByTestId('mylib-login-row').click();
      await look(page, 'login');
      if (kind === 'external') await page.getByRole('tab', { name: 'External Members' }).click();
      await page.getByTestId('login-username').fill(service.credentials[kind].username);
      await page.getByTestId('login-password').fill(service.credentials[kind].password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByText(name)).toBeVisible();
      await expect(page.getByText(group, { exact: false })).toBeVisible();
      await expect(page.getByTestId('mylib-records-menu')).toBeVisible();
      await look(page, 'mylibrary-signed-in');
    });
  }

  test('a refused login shows the service message', async ({ page, service, look }) => {
    await page.goto(service.url);
    await openMyLibrary(page);
    await page.getByTestId('mylib-login-row').click();
    await page.getByTestId('login-username').fill(service.credentials.network.username);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Login Error' })).toBeVisible();
    const { error } = await (
      await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ auth_type: 'network', username: service.credentials.network.username, password: 'nope' }),
      })
    ).json();
    await expect(alert.getByText(error.message)).toBeVisible();
    await look(page, 'login-error');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('MyLibrary signed in', () => {
  test('personal details, then logout with its notice', async ({ page, service, look }) => {
    await page.goto(service.url);
    await logIn(page, service, 'network');
    await expect(page.getByTestId('mylib-patron')).toBeVisible();
    await expect(page.getByTestId('mylib-appver-value')).toHaveText(/^\d+\.\d+\.\d+ \(\d+\)$/);
    await page.getByTestId('mylib-details').click();
    await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
    await expect(page.getByTestId('details-display_name-value')).toHaveText('CHAN Tai Man 陳大文');
    for (const field of ['user_group', 'expiry_date', 'preferred_lang', 'address', 'phone']) {
      await expect(page.getByTestId(`details-${field}`)).toBeVisible();
    }
    await look(page, 'personal-details');
    await page.getByRole('link', { name: 'Orlund Library, back' }).click();
    await page.getByTestId('mylib-logout').click();
    const sheet = page.getByRole('dialog');
    await look(page, 'logout-sheet');
    await sheet.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Logged out successfully!')).toBeVisible();
    await expect(page.getByTestId('mylib-login-row')).toBeVisible();
    await look(page, 'logged-out');
    await expect(page.getByText('Logged out successfully!')).toBeHidden({ timeout: 5000 });
  });
});

test.describe('language', () => {
  test('choosing 中文 restarts the app in Chinese, and English brings it back', async ({ page, service, look }) => {
    const locales = recordLocales(page, service);
    await page.goto(service.url);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await openMyLibrary(page);
    await expect(page.getByTestId('mylib-lang-value')).toHaveText('English');
    await page.getByTestId('mylib-lang').click();
    await look(page, 'language-sheet');
    locales.length = 0;
    await page.getByRole('dialog').getByRole('button', { name: '中文' }).click();

    for (const label of ['首頁', '搜尋', '通告', 'MyLibrary']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
    await expect(page.getByRole('heading', { name: '奧倫大學圖書館' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
    await look(page, 'home-zh');
    expect(locales.length).toBeGreaterThanOrEqual(3);
    expect(new Set(locales)).toEqual(new Set(['zh']));

    await openMyLibrary(page);
    await expect(page.getByTestId('mylib-lang-value')).toHaveText('中文');
    await look(page, 'mylibrary-zh');
    await page.getByTestId('mylib-lang').click();
    await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Orlund Library' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
