/*
 * Checks what a patron sees of the account as a whole: the counts on MyLibrary and Home, the
 * renewal of many loans at once, the last-known data shown without a signal, and its removal at
 * logout. The same three tests run in English and Chinese, with most expected texts taken from one
 * table. Counts written out in that table depend on the demo patron's seeded data, while the
 * number of renewals is asked of the service at run time. A lost signal is imitated by aborting
 * the account's calls in the browser, so the service keeps running and the app itself can still
 * load.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service } from './fixtures';
import { backLink } from './support/nav';

type Language = 'en' | 'zh';

// The patron's texts in each language, as the app and the service write them.
const texts = {
  en: {
    line: '2 overdue · 1 due soon · 1 ready for pickup',
    overdue: '2 overdue',
    dueSoon: '1 due soon',
    limit: 'Renewal limit reached',
    renewAll: /^Renew all \(\d+\)$/,
    renewDueSoon: 'Renew due soon (2)',
    ask: /^Renew \d+ loans\?$/,
    renew: 'Renew',
    progress: /^Renewing \d+ of \d+$/,
    counts: /^(\d+) renewed · 1 not renewed$/,
    refusal: 'This item has been requested by another patron and cannot be renewed',
    done: 'Done',
    stale: /^Last updated \d{1,2}:\d\d\s[AP]M · could not refresh$/,
    retry: 'Retry',
  },
  zh: {
    line: '2 項逾期 · 1 項即將到期 · 1 項可取書',
    overdue: '2 項逾期',
    dueSoon: '1 項即將到期',
    limit: '已達續借次數上限',
    renewAll: /^全部續借（\d+）$/,
    renewDueSoon: '續借即將到期（2）',
    ask: /^續借 \d+ 項借閱？$/,
    renew: '續借',
    progress: /^正在續借第 \d+ 項，共 \d+ 項$/,
    counts: /^已續借 (\d+) 項 · 未能續借 1 項$/,
    refusal: '此資料已被其他讀者預約，不能續借',
    done: '完成',
    stale: /^最後更新於 (上午|中午|下午)\d{1,2}:\d\d · 未能更新$/,
    retry: '重試',
  },
} as const;

/**
 * Nothing is saved for English, so those runs rely on the app starting in English by itself. The
 * init script runs again at each load, which keeps Chinese in place through the reload of the
 * offline test.
 */
async function open(page: Page, service: Service, language: Language) {
  // The saved language, as the language sheet leaves it, before the app starts.
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.goto(service.url);
}

/** The service's own counts of the demo patron, asked apart from the app. */
async function serviceSummary(service: Service) {
  // Uses a token of its own, so the counts show the service's state and not what the app has kept.
  // The renewal test asks twice, before and after, and compares the two.
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'network', ...service.credentials.network }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${service.url}/api/me/summary`, { headers: { authorization: `Bearer ${access_token}` } });
  return ((await answer.json()) as { data: { renewable: number; overdue: number; renewable_due_soon: number } }).data;
}

/** Every place the account can be loaded from, unreachable, as with no signal. */
async function loseSignal(page: Page, service: Service) {
  // Only the account's data is cut off. The app's files still load, without which the reload in
  // the offline test would show nothing. The routes stay in force across reloads until they are
  // removed.
  for (const path of ['/api/me', '/api/me/summary', '/api/circ/**', '/api/booking/mybookings']) {
    // The call fails as a network error with no HTTP status, so the app meets a missing connection
    // and not an error answer from the service.
    await page.route(`${service.url}${path}`, (route) => route.abort('internetdisconnected'));
  }
}

/** Opens Loans from MyLibrary and hands back the title of the first loan the service listed. */
async function firstLoanTitle(page: Page): Promise<string> {
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // quick answer and hang until it timed out.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/circ/loans');
  await page.getByTestId('mylib-loans').click();
  const body = (await (await answer).json()) as { data: { items: { id: number; title: string }[] } };
  const [first] = body.data.items;
  // Waits until the row is on screen, so the app has taken in the list before a caller cuts the
  // signal or logs out. In the offline test this visit is what gives the app a list to fall back
  // on.
  await expect(page.getByTestId(`loan-${first.id}`)).toContainText(first.title);
  return first.title;
}

const back = (page: Page) => backLink(page).click();

for (const language of ['en', 'zh'] as const) {
  const text = texts[language];

  test.describe(`the account at a glance (${language})`, () => {
    test('the counts on MyLibrary and Home open the lists; Renew all renews what it can and lists the refusals with their reasons', async ({
      page,
      service,
      look,
    }) => {
      // Gathers requests, not answers, so the query can be checked as soon as the app asks.
      const loanAsks: URL[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // The exact path leaves out renewals, which go to longer paths below this one.
        if (request.method() === 'GET' && url.pathname === '/api/circ/loans') loanAsks.push(url);
      });
      await open(page, service, language);
      await signIn(page, service);

      const band = page.getByTestId('summary-band');
      await expect(band.getByRole('button', { name: text.overdue })).toBeVisible();
      await expect(band.getByRole('button', { name: text.dueSoon })).toBeVisible();
      await look(page, 'mylibrary-summary');

      // Home says the same in one line, which leads back to MyLibrary.
      await page.getByRole('tab', { name: language === 'zh' ? '首頁' : 'Home' }).click();
      const line = page.getByTestId('home-account-line');
      await expect(line).toContainText(text.line);
      await look(page, 'home-account-line');
      await line.click();
      await expect(band).toBeVisible();

      // Overdue opens Loans, soonest due first, with the reason a loan has no Renew.
      await band.getByRole('button', { name: text.overdue }).click();
      // While nothing has been asked, the optional access gives undefined and the poll goes on
      // instead of throwing. The whole query string is compared, so the order of its parameters
      // counts too.
      await expect.poll(() => loanAsks.at(-1)?.search).toBe('?offset=0&order_by=due_date&direction=ASC');
      const rows = page.getByTestId(/^loan-\d+$/);
      await expect(rows.first()).toBeVisible();
      // With the earliest due date on top, the first row is an overdue loan whose renewals are
      // used up, so it must give that reason.
      await expect(rows.first().getByText(text.limit)).toBeVisible();
      await look(page, 'loans-from-summary');

      // Renew all, slowed so that its progress can be seen.
      const { renewable } = await serviceSummary(service);
      await expect(page.getByTestId('renew-due-soon')).toHaveText(text.renewDueSoon);
      await expect(page.getByTestId('renew-all')).toHaveText(text.renewAll);
      // The count is the number of renewable loans, to slow each renewal in the batch by 250 ms.
      // It must be set before the click; without it the progress line could be gone before the
      // check looks for it.
      await service.dev('/faults', { method: 'POST', path: '/api/circ/loans/*', count: renewable, delay: 250 });
      await page.getByTestId('renew-all').click();
      const ask = page.getByRole('alertdialog', { name: text.ask });
      await ask.getByRole('button', { name: text.renew, exact: true }).click();
      // Any step of the batch will do, as the number showing at the moment of the check is not
      // fixed.
      await expect(page.getByTestId('renew-all-progress').getByText(text.progress)).toBeVisible();
      await look(page, 'renew-all-progress');

      const sheet = page.getByTestId('renew-all-result');
      // The result appears after the whole slowed batch, so it is given up to 30 s.
      await expect(sheet).toBeVisible({ timeout: 30_000 });
      const counts = sheet.getByText(text.counts);
      await expect(counts).toBeVisible();
      // Reads the number out of the sentence with the pattern's group: if 9 loans are renewable,
      // "8 renewed · 1 not renewed" gives 8, which is 9 - 1. The one left out is the loan another
      // patron has requested. A text that does not match gives NaN and fails.
      expect(Number((await counts.textContent())?.match(text.counts)?.[1])).toBe(renewable - 1);
      await expect(sheet.getByText(text.refusal)).toBeVisible();
      await look(page, 'renew-all-result');
      await sheet.getByRole('button', { name: text.done }).click();
      await expect(sheet).toBeHidden();

      // What could be renewed was: the overdue loan that could be renewed is no longer overdue,
      // and of the loans due soon only the refused one is left; the counts on screen follow.
      expect(await serviceSummary(service)).toMatchObject({ overdue: 1, renewable_due_soon: 1 });
      // The label is written out because the table holds the starting count of 2. One of those two
      // loans was renewed and the refused one is left, so 1 remains.
      await expect(page.getByTestId('renew-due-soon')).toHaveText(language === 'zh' ? '續借即將到期（1）' : 'Renew due soon (1)');
    });

    test('with no signal after a first visit, a reload shows the last-known account marked with its time', async ({ page, service, look }) => {
      await open(page, service, language);
      await signIn(page, service);
      const firstTitle = await firstLoanTitle(page);
      // An empty title would make the later checks on the first row pass whatever it showed,
      // because every text contains the empty string.
      expect(firstTitle).not.toBe('');
      await back(page);

      // The order matters: the first visit fills what the app keeps, then the signal goes, and the
      // reload clears the page's memory. What shows afterwards can only come from what was stored
      // in the browser.
      await loseSignal(page, service);
      await page.reload();
      await page.getByRole('tab', { name: 'MyLibrary' }).click();
      const offline = page.getByTestId('mylib-offline');
      // The time differs from run to run, so the pattern takes any clock time. Its \s also matches
      // the no-break spaces that locale formatting can put before AM or PM.
      await expect(offline.getByText(text.stale)).toBeVisible();
      await expect(offline.getByRole('button', { name: text.overdue })).toBeVisible();
      await expect(page.getByTestId('mylib-details')).toHaveCount(0);
      await look(page, 'mylibrary-offline');

      await page.getByTestId('mylib-loans').click();
      await expect(page.getByTestId('load-stale').getByText(text.stale)).toBeVisible();
      await expect(page.getByTestId(/^loan-\d+$/).first()).toContainText(firstTitle);
      await look(page, 'loans-offline');

      // The signal is back: Retry brings the list afresh.
      await page.unrouteAll();
      // Works only with the routes already removed, so that the repeated call reaches the service.
      // No loan was changed in between, hence the same first title is expected once the stale mark
      // has gone.
      await page.getByTestId('load-stale').getByRole('button', { name: text.retry }).click();
      await expect(page.getByTestId('load-stale')).toHaveCount(0);
      await expect(page.getByTestId(/^loan-\d+$/).first()).toContainText(firstTitle);
    });

    test('after a logout and a sign-in as another patron, nothing of the first is shown', async ({ page, service, look }) => {
      await open(page, service, language);
      await signIn(page, service);
      // Kept from the first patron's list as the text to search for once the other patron is
      // signed in.
      const firstTitle = await firstLoanTitle(page);
      await back(page);

      await page.getByTestId('mylib-logout').click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: language === 'zh' ? '登出' : 'Log Out' })
        .click();
      await expect(page.getByTestId('mylib-login-row')).toBeVisible();
      await expect(page.getByTestId('summary-band')).toHaveCount(0);

      await page.getByTestId('mylib-login-row').click();
      // Signs in through the form without reloading the page, so anything of the first patron left
      // in memory, and not only in storage, would still be there to show.
      await page.getByTestId('login-username').fill(service.credentials.empty.username);
      await page.getByTestId('login-password').fill(service.credentials.empty.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('mylib-patron')).toBeVisible();
      // The empty account owes nothing: its band counts zeros, and Home has no line.
      await expect(page.getByTestId('summary-band').getByRole('button', { name: language === 'zh' ? '0 項逾期' : '0 overdue' })).toBeVisible();

      // With no signal, the new patron's Loans hold nothing of the first patron's.
      await loseSignal(page, service);
      // Being offline is what gives this check its force: a leftover copy of the first patron's
      // loans would now appear as last-known data, with its rows and the stale mark.
      await page.getByTestId('mylib-loans').click();
      await expect(page.getByTestId(/^loan-\d+$/)).toHaveCount(0);
      await expect(page.getByTestId('load-stale')).toHaveCount(0);
      await expect(page.getByText(firstTitle)).toHaveCount(0);
      await look(page, 'other-patron-offline');
      // Looks at the names of the stored keys, not their values. The saved language is under
      // app_locale, which does not contain "account", so the Chinese run passes the same check.
      expect(await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.includes('account')))).toEqual([]);
    });
  });
}
