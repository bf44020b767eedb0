import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service } from './fixtures';

const DAY = 86_400_000;

// The device is in Hong Kong, like the library, and the patron has allowed notifications.
test.use({ timezoneId: 'Asia/Hong_Kong', permissions: ['notifications'] });

/** Every notification the page shows, kept so that the journey can tap one as the system would. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string; notice: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag, notice: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body?: string; tag?: string }[] }).shownNotifications.map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    })),
  );

const tapNotification = (page: Page, index: number) =>
  page.evaluate(
    (i) => (window as unknown as { shownNotifications: { notice: Notification }[] }).shownNotifications[i].notice.dispatchEvent(new Event('click')),
    index,
  );

/** Two new loans of the patron, both due on the same day; answers that day's due instant. */
async function borrowTwo(service: Service): Promise<string> {
  const { username, password } = service.credentials.network;
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'network', username, password }),
  });
  const tokens = (await login.json()) as { access_token: string };
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${tokens.access_token}` };
  const checkout = await fetch(`${service.url}/api/circ/checkout`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ barcodes: ['31995001000000', '31995001000001'] }),
  });
  expect(checkout.ok).toBe(true);
  const loans = await fetch(`${service.url}/api/circ/loans?order_by=due_date&direction=DESC`, { headers });
  const { data } = (await loans.json()) as { data: { items: { due_at: string }[] } };
  return data.items[0].due_at;
}

const dayText = (instant: number) =>
  new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'Asia/Hong_Kong' }).format(instant);

/**
 * Borrows two loans and sets the service's clock and the browser's both to ten seconds before
 * 09:00, three days before their due day.
 */
async function twoDueInThreeDays(page: Page, service: Service) {
  const dueAt = Date.parse(await borrowTwo(service));
  const dueDay = new Date(dueAt + 8 * 3600_000).toISOString().slice(0, 10);
  const morning = Date.parse(`${dueDay}T09:00:00+08:00`) - 3 * DAY - 10_000;
  await service.dev('/clock', { offset_seconds: Math.round((morning - Date.now()) / 1000) });
  await page.clock.install({ time: morning });
  await recordNotifications(page);
  return { dueAt, dueDay, morning };
}

/** Reminders are worked out from what the app holds: the loans, once their list is opened. */
async function loadAllLoans(page: Page) {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-loans').click();
  await scrollAllLoans(page);
}

/** Scrolls the loans open to their end, so that every page of them is held. */
async function scrollAllLoans(page: Page) {
  const rows = page.getByTestId(/^loan-\d+$/);
  await expect(rows.first()).toBeVisible();
  // Every page of them: the loans just borrowed are due last.
  const total = Number((await page.getByTestId('loans-band').innerText()).match(/\d+/)?.[0]);
  await expect
    .poll(async () => {
      await page.getByTestId('loans-list').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      return rows.count();
    })
    .toBe(total);
}

async function holdLoans(page: Page) {
  await loadAllLoans(page);
  await page.goBack();
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-notifications').click();
  await expect(page.getByTestId('reminder-settings')).toBeVisible();
}

test('a due-date reminder comes three days before, opens the renewal of its loans, and follows the renewal', async ({ page, service, look }) => {
  const { dueAt, dueDay, morning } = await twoDueInThreeDays(page, service);

  await page.goto(service.url);
  await signIn(page, service);
  await holdLoans(page);
  await openSettings(page);
  const next = page.getByTestId('reminders-next');
  await expect(next).toHaveText(`Next: ${dayText(morning + 10_000)} 9:00\u00a0AM, 2 items due on ${dayText(dueAt)}`);
  await expect(page.getByRole('radio', { name: 'Due dates: 3 days before' })).toBeChecked();
  await look(page, 'reminders-settings');

  // 09:00 comes: the reminder shows, as the browser's notification.
  await page.clock.fastForward(15_000);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Due soon', body: `2 items are due on ${dayText(dueAt)}`, tag: `due:${dueDay}` }]);

  // Tapped, it opens Loans asking to renew that day's loans; nothing is renewed before the patron says so.
  await tapNotification(page, 0);
  const sheet = page.getByTestId('renew-day-sheet');
  await expect(sheet.getByText(`Renew the 2 loans due on ${dayText(dueAt)}?`)).toBeVisible();
  await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
  // The sheet's dialog role comes once it has slid in.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await look(page, 'renew-day-sheet');
  await sheet.getByRole('button', { name: 'Renew' }).click();
  const result = page.getByTestId('renew-all-result');
  await expect(result.getByText('2 renewed · 0 not renewed')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await look(page, 'renew-day-result');
  await result.getByRole('button', { name: 'Done' }).click();
  // The list loads again from its first page: the renewed loans, due last, are on the last.
  await scrollAllLoans(page);

  // Renewed for another 28 days: the next reminder moves on with them.
  const renewedDue = Date.parse(`${dueDay}T23:59:00+08:00`) + 28 * DAY;
  // Back to the settings, where the reminder was waited for.
  await page.goBack();
  await expect(page.getByTestId('reminder-settings')).toBeVisible();
  await expect(next).toHaveText(`Next: ${dayText(renewedDue - 3 * DAY)} 9:00\u00a0AM, 2 items due on ${dayText(renewedDue)}`);
  await look(page, 'reminders-moved-on');

  // After a logout nothing is left to come.
  await page.goBack();
  await page.getByTestId('mylib-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('mylib-login-row')).toBeVisible();
  await page.clock.fastForward(30 * DAY);
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toHaveLength(1);
  await page.getByTestId('mylib-notifications').click();
  await expect(next).toHaveText('No reminder to come.');
});

test('with notifications refused, the settings say so and no reminder is shown', async ({ browser, service, look }) => {
  const context = await browser.newContext({ timezoneId: 'Asia/Hong_Kong', permissions: [] });
  const page = await context.newPage();
  // The browser answers for the patron, who refuses.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Object.defineProperty(Notification, 'requestPermission', { value: async () => 'denied' });
  });
  await recordNotifications(page);
  await page.goto(service.url);
  await signIn(page, service);
  await openSettings(page);
  await expect(page.getByTestId('reminders-refused')).toBeVisible();
  await expect(page.getByTestId('reminders-next')).toHaveText('No reminder to come.');
  await look(page, 'reminders-refused');
  expect(await shownNotifications(page)).toEqual([]);
  await context.close();
});

test('at the first schedule the reason comes before the browser is asked', async ({ browser, service, look }) => {
  // Notifications neither allowed nor refused yet.
  const context = await browser.newContext({ timezoneId: 'Asia/Hong_Kong' });
  await context.clearPermissions();
  const page = await context.newPage();
  await page.goto(service.url);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await signIn(page, service);
  await loadAllLoans(page);
  const ask = page.getByRole('alertdialog', { name: 'Allow reminders?' });
  await expect(ask.getByText(/the app needs to show notifications/)).toBeVisible();
  await look(page, 'reminders-reason');
  await ask.getByRole('button', { name: 'Not now' }).click();
  await expect(ask).toBeHidden();
  await page.goBack();
  await openSettings(page);
  await expect(page.getByTestId('reminders-next')).toHaveText('No reminder to come.');
  // Asked once: another load does not ask again.
  await page.goBack();
  await page.getByTestId('mylib-loans').click();
  await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
  await page.waitForTimeout(800);
  await expect(ask).toHaveCount(0);
  await context.close();
});

test('in Chinese: the next reminder and the renewal it opens', async ({ page, service, look }) => {
  const { dueAt, dueDay, morning } = await twoDueInThreeDays(page, service);
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.goto(service.url);
  await signIn(page, service);
  await holdLoans(page);
  await page.getByTestId('mylib-notifications').click();
  const zhDay = (instant: number) =>
    new Intl.DateTimeFormat('zh-HK', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'Asia/Hong_Kong' }).format(instant);
  await expect(page.getByTestId('reminders-next')).toHaveText(`下一個提示：${zhDay(morning + 10_000)} 上午9:00，2 項於 ${zhDay(dueAt)} 到期`);
  await look(page, 'reminders-settings-zh');
  await page.clock.fastForward(15_000);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: '即將到期', body: `2 項借閱於 ${zhDay(dueAt)} 到期`, tag: `due:${dueDay}` }]);
  await tapNotification(page, 0);
  const sheet = page.getByTestId('renew-day-sheet');
  await expect(sheet.getByText(`續借 ${zhDay(dueAt)} 到期的 2 項借閱？`)).toBeVisible();
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await look(page, 'renew-day-sheet-zh');
});
