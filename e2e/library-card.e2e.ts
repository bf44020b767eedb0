/*
 * Checks the library card and the fines payment from the patron's side, in English and Chinese.
 * The card's code is photographed from the screen and decoded by a barcode reader, so the test
 * covers what a scanner would get and not just what the app meant to draw. Expected groups, dates,
 * addresses and amounts are asked from the service directly, under a login separate from the
 * app's. Other tests take the network away to see the kept card, or strip the card and payment
 * fields from the service's answers.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { expect, test, type Account, type Service } from './fixtures';
import { backLink } from './support/nav';

// The reader the browser build's camera scans with, its WebAssembly from node_modules.
const wasm = readFileSync(path.join(__dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
// Gives the reader its WebAssembly up front, so it has nothing to fetch, and must run before the
// first readBarcodes. A Node Buffer can be a window on a larger ArrayBuffer, so the exact range is
// cut out: at offset 64 with length 1,000, bytes 64 to 1,063. Passing wasm.buffer whole could
// include bytes that are not part of the module.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

const LANGUAGES = {
  en: {
    mylib: 'MyLibrary',
    home: 'Home',
    external: 'External Members',
    title: 'Library Card',
    group: 'User Group',
    expiry: 'Expiry Date',
    pay: 'Pay Fines',
    overdue: 'Overdue loans may add',
    show: 'Show Library Card',
  },
  zh: {
    mylib: 'MyLibrary',
    home: '首頁',
    external: '校外會員',
    title: '借書證',
    group: '用戶類別',
    expiry: '到期日',
    pay: '繳付罰款',
    overdue: '逾期借閱或另加',
    show: '顯示借書證',
  },
} as const;
type Language = keyof typeof LANGUAGES;

/**
 * What the screen and the scanner must give for each account. The two differ in format, so both
 * kinds of code are covered, and the format names are spelled as the reader reports them. Numbers
 * are strings because they are compared as text.
 */
const CARDS = {
  network: { number: '2021004567', format: 'Code128', name: 'CHAN Tai Man 陳大文' },
  external: { number: 'X20230456', format: 'QRCode', name: 'WONG Siu Ming 黃小明' },
} as const;

async function open(page: Page, service: Service, language: Language) {
  // The init script runs again on every reload of this page, so the language also holds in the
  // tests that restart the app.
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.goto(service.url);
}

/**
 * Replaces the signIn of the fixtures, which looks for the English tab names. The final wait
 * matters to the callers, which go on to use or reload the signed-in account.
 */
async function signIn(page: Page, service: Service, language: Language, account: Account) {
  await page.getByRole('tab', { name: LANGUAGES[language].mylib }).click();
  await page.getByTestId('mylib-login-row').click();
  if (account === 'external') await page.getByRole('tab', { name: LANGUAGES[language].external }).click();
  await page.getByTestId('login-username').fill(service.credentials[account].username);
  await page.getByTestId('login-password').fill(service.credentials[account].password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('mylib-patron')).toBeVisible();
}

/** What the scanner reads from a screenshot of the card's code, as the screen shows it. */
async function scanned(page: Page) {
  const shot = await page.getByTestId('card-code').screenshot();
  // If nothing can be decoded the list is empty, and if two codes are seen it has two entries. The
  // callers compare with a list of exactly one, so both cases fail.
  const results = await readBarcodes(new Uint8Array(shot), { formats: ['Code128', 'QRCode'] });
  return results.map((result) => ({ format: result.format, text: result.text }));
}

/** The service's own answer to a call, asked apart from the app. */
async function serviceAnswer(service: Service, call: string, account: Account = 'network', language: Language = 'en') {
  // The call starts with a slash and leaves out '/api', as in '/me'. Each use logs in anew, so the
  // app's own session is not touched. The language matters where the answer holds translated text
  // that is compared with the screen.
  const { username, password } = service.credentials[account];
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: account === 'external' ? 'external' : 'network', username, password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${service.url}/api${call}`, { headers: { authorization: `Bearer ${access_token}`, 'x-orlundlib-locale': language } });
  return (await answer.json()) as { data: Record<string, unknown> };
}

const back = (page: Page) => backLink(page).click();

for (const language of ['en', 'zh'] as const) {
  const text = LANGUAGES[language];

  test.describe(`the library card (${language})`, () => {
    // Two accounts in two languages make four tests.
    for (const account of ['network', 'external'] as const) {
      const card = CARDS[account];
      test(`the ${account} account's card is read back by the scanner from the screen`, async ({ page, service, look }) => {
        await open(page, service, language);
        await signIn(page, service, language, account);
        await look(page, 'mylibrary-with-card');
        await page.getByTestId('mylib-card').click();
        await expect(page.getByTestId('card-code')).toBeVisible();
        await expect(page.getByRole('heading', { name: card.name })).toBeVisible();
        // Asked with the same account and language as the screen, as the group name is compared
        // word for word.
        const me = (await serviceAnswer(service, '/me', account, language)).data.me as Record<string, string>;
        await expect(page.getByTestId('library-card-group')).toHaveText(`${text.group}: ${me.user_group}`);
        await expect(page.getByTestId('library-card-expiry')).toHaveText(`${text.expiry}: ${me.expiry_date}`);
        await expect(page.getByTestId('library-card-number')).toHaveText(card.number);
        await look(page, `card-${account}`);
        // The number printed below the code was checked above. This checks the code itself, which
        // could be drawn wrongly, cropped or too small to read while the text is right.
        expect(await scanned(page)).toEqual([{ format: card.format, text: card.number }]);

        // Home's quick links lead to the same card.
        await back(page);
        await page.getByRole('tab', { name: text.home }).click();
        await page.getByTestId('home-quicklink-card').scrollIntoViewIfNeeded();
        await look(page, 'home-quick-links-with-card');
        await page.getByTestId('home-quicklink-card').click();
        await expect(page.getByTestId('library-card-number')).toHaveText(card.number);
      });
    }

    test('the card shows when the service cannot be reached after a sign-in, and goes with the logout', async ({ page, service, look }) => {
      await open(page, service, language);
      await signIn(page, service, language, 'network');

      // No service at all: the app starts on its failure screen, which offers the kept card. The
      // network is gone too once the page's own start bundles came, so the card must be in them.
      await page.route(`${service.url}/api/**`, (route) => route.abort('internetdisconnected'));
      await page.route(/\.js(\?|$)/, (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop()!;
        // Lets through just the two start bundles, whose names end in 32 hexadecimal digits, and
        // cuts off other scripts. Taking the name from the pathname drops a query that would spoil
        // the match.
        return /^(index|__expo-metro-runtime)-[0-9a-f]{32}\.js$/.test(name) ? route.continue() : route.abort('internetdisconnected');
      });
      // The reload empties the page's memory, so the card shown next has to come from what the app
      // stored at sign-in. Session storage survives a reload.
      await page.reload();
      await page.getByTestId('offline-card-show').click();
      await expect(page.getByTestId('offline-card')).toBeVisible();
      await expect(page.getByRole('heading', { name: CARDS.network.name })).toBeVisible();
      await look(page, 'card-offline');
      expect(await scanned(page)).toEqual([{ format: 'Code128', text: CARDS.network.number }]);

      // Both blocks have to go before the reload, as the steps that follow need the service and
      // the bundles loaded later.
      await page.unroute(`${service.url}/api/**`);
      await page.unroute(/\.js(\?|$)/);
      await page.reload();
      await page.getByRole('tab', { name: text.mylib }).click();
      await page.getByTestId('mylib-logout').click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: language === 'zh' ? '登出' : 'Log Out' })
        .click();
      await expect(page.getByTestId('mylib-login-row')).toBeVisible();
      // Looks into the storage itself, because a card left there could come back at the next start
      // even though the screen no longer shows it.
      expect(await page.evaluate(() => window.sessionStorage.getItem('library_card'))).toBeNull();
      await page.getByRole('tab', { name: text.home }).click();
      // Waiting for the panel first keeps the absence check from passing merely because the links
      // are not drawn yet.
      await expect(page.getByTestId('home-quicklinks')).toBeVisible();
      await expect(page.getByTestId('home-quicklink-card')).toHaveCount(0);
    });

    test('fines say where to pay, and Pay Fines opens the payment address', async ({ page, service, look }) => {
      await open(page, service, language);
      await signIn(page, service, language, 'network');
      const config = (await serviceAnswer(service, '/config', 'network', language)).data as { fines_payment_url: string; fines_payment_note: string };
      await page.getByTestId('mylib-fines').click();
      const payment = page.getByTestId('fines-payment');
      await expect(payment).toContainText(config.fines_payment_note);
      // The overdue loans' fines, added up from the service's own list.
      const loans: { is_overdue: boolean; fines?: string }[] = [];
      // Reads page after page, with last serving as the next offset. With 25 loans in pages of 10,
      // last would be 10, 20 and then 25, where the loop ends. It relies on last growing with each
      // answer. The inner page is the service's answer and hides the browser page of the same
      // name.
      for (let offset = 0; ;) {
        const page = (await serviceAnswer(service, `/circ/loans?offset=${offset}`)).data as {
          items: typeof loans;
          pagination: { last: number; total: number };
        };
        loans.push(...page.items);
        if (page.pagination.last >= page.pagination.total) break;
        offset = page.pagination.last;
      }
      // Takes the amount after the space and adds in whole cents: 'HKD 1.15' gives 1.15, which
      // times 100 is 114.99999999999999 and rounds to 115. Summing the decimals themselves could
      // drift away from the displayed total. An overdue loan without fines would throw here.
      const cents = loans.filter((loan) => loan.is_overdue).reduce((sum, loan) => sum + Math.round(Number(loan.fines!.split(' ')[1]) * 100), 0);
      // Without an overdue fine the comparison below would prove little, so the demo data must
      // contain one.
      expect(cents).toBeGreaterThan(0);
      // The cents are turned back into two decimals, so 450 is expected as 'HKD 4.50'.
      await expect(page.getByTestId('fines-overdue')).toHaveText(new RegExp(`^${text.overdue} HKD ${(cents / 100).toFixed(2)}$`));
      await look(page, 'fines-with-payment');

      const [tab] = await Promise.all([page.waitForEvent('popup'), payment.getByRole('link', { name: text.pay }).click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(config.fines_payment_url);
    });

    test('a service without the extensions shows no card and no payment', async ({ page, service, look }) => {
      const me = (await serviceAnswer(service, '/me', 'network', language)).data.me as Record<string, unknown>;
      // Takes the card fields out of a real answer, so the patron is otherwise unchanged and a
      // difference on screen can be traced to those fields.
      const { card_number: _number, card_format: _format, ...plainMe } = me;
      const config = (await serviceAnswer(service, '/config', 'network', language)).data;
      const { fines_payment_url: _url, fines_payment_note: _note, ...plainConfig } = config;
      await open(page, service, language);
      // Signs in while the service still sends the card fields, so the app has had a card to keep
      // before they disappear.
      await signIn(page, service, language, 'network');

      // The same patron, started again on a service that knows nothing of cards or payment.
      await service.dev('/faults', { method: 'GET', path: '/api/me', count: 100, status: 200, body: { data: { me: plainMe } } });
      // Here the fault control supplies an ordinary 200 answer with a chosen body. The high count
      // is meant to cover the repeated calls of the whole test, so the full answers do not return
      // midway.
      await service.dev('/faults', { method: 'GET', path: '/api/config', count: 100, status: 200, body: { data: plainConfig } });
      await page.reload();
      await page.getByRole('tab', { name: text.mylib }).click();
      await expect(page.getByTestId('mylib-details')).toBeVisible();
      await expect(page.getByTestId('mylib-card')).toHaveCount(0);
      await look(page, 'mylibrary-without-card');
      await page.getByTestId('mylib-fines').click();
      // The totals must still be there without the payment fields. Seeing them also shows that the
      // screen has loaded before the absence of the payment parts is checked.
      await expect(page.getByTestId('fines-total')).toBeVisible();
      await expect(page.getByTestId('fines-overdue')).toBeVisible();
      await expect(page.getByTestId('fines-pay')).toHaveCount(0);
      await expect(page.getByTestId('fines-payment-note')).toHaveCount(0);
      await look(page, 'fines-without-payment');
      await back(page);
      await page.getByRole('tab', { name: text.home }).click();
      await expect(page.getByTestId('home-quicklinks')).toBeVisible();
      await expect(page.getByTestId('home-quicklink-card')).toHaveCount(0);
      // A card stored at the first sign-in has to be removed once the service answers without one,
      // not just hidden.
      expect(await page.evaluate(() => window.sessionStorage.getItem('library_card'))).toBeNull();
    });
  });
}
