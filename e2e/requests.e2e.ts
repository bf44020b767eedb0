/*
 * Runs two journeys through requesting a library item, each in English and in Chinese. The first
 * signs in from a record with no copy to lend, places a request, tries the same again and looks
 * the result up in the list of requests; the second shows that a record on the shelf offers no way
 * to place one. Both take a fitting record from the service first, then drive the page by that
 * record's id and title. The language has to be set before the page is opened, and the texts
 * expected on screen come from one table.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Service } from './fixtures';
import { backLink } from './support/nav';
import { allOut, findRecord, onShelf, type Hit } from './support/records';

/**
 * Both languages need the same keys, since the tests read them without knowing which language is
 * running. The ready text is a pattern because its place and date vary.
 */
const LANGUAGES = {
  en: {
    qfind: 'qFind',
    mylib: 'MyLibrary',
    terms: 'Enter Search Terms',
    search: 'Search',
    login: 'Log in to request',
    request: 'Request',
    place: 'Place Request',
    sheet: 'Request this item',
    science: 'Science Library',
    placed: 'Request placed. Pick up at Science Library when it is ready.',
    already: 'You have already requested this item',
    onShelf: 'Available on the shelf: no request needed',
    ready: /^Ready for pickup at .+ by .+$/,
  },
  zh: {
    qfind: '搜尋',
    mylib: 'MyLibrary',
    terms: '輸入搜尋字詞',
    search: '搜尋',
    login: '登入以預約',
    request: '預約',
    place: '提交預約',
    sheet: '預約此資料',
    science: '科學圖書館',
    placed: '已提交預約。資料可供領取時，請到科學圖書館取書。',
    already: '你已預約此資料',
    onShelf: '資料在架上，毋須預約',
    ready: /^可於.+或之前到.+取書$/,
  },
} as const;
type Language = keyof typeof LANGUAGES;

async function open(page: Page, service: Service, language: Language) {
  // An init script runs before the page's own scripts, so it must be added ahead of goto for the
  // first load to find the locale already stored.
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.goto(service.url);
}

/** Searches the record's title from the qFind tab and opens it. */
async function openRecord(page: Page, language: Language, hit: Hit) {
  const text = LANGUAGES[language];
  await page.getByRole('tab', { name: text.qfind }).click();
  await page.getByTestId('search-options-button').click();
  await page.getByLabel(text.terms).fill(hit.first_line);
  await page.getByRole('button', { name: text.search, exact: true }).click();
  // The hit is picked by its id, as other records may match the same title.
  await page.getByTestId(`result-${hit.id}`).click();
  await expect(page.getByTestId('record-display').getByRole('heading', { name: hit.first_line })).toBeVisible();
}

const back = (page: Page) => backLink(page).first().click();

for (const language of ['en', 'zh'] as const) {
  const text = LANGUAGES[language];

  test.describe(`requests (${language})`, () => {
    test('sign in from a checked-out record, place a request at a chosen location, find it in Requests, and a second is refused', async ({
      page,
      service,
      look,
    }) => {
      const wanted = await findRecord(service, allOut);
      const posts: unknown[] = [];
      const keys: (string | undefined)[] = [];
      page.on('request', (request) => {
        // The whole address is compared, so a POST to a longer path or another service is not
        // counted, nor is the GET of the same address that a list would use.
        if (request.method() !== 'POST' || request.url() !== `${service.url}/api/circ/requests`) return;
        posts.push(request.postDataJSON());
        // Playwright gives header names in lower case, so the key must be looked up that way.
        keys.push(request.headers()['idempotency-key']);
      });
      await open(page, service, language);
      await openRecord(page, language, wanted);

      // Signed out: the record leads to the login and back.
      await page.getByRole('button', { name: text.login }).click();
      await page.getByTestId('login-username').fill(service.credentials.network.username);
      await page.getByTestId('login-password').fill(service.credentials.network.password);
      await page.getByTestId('login-submit').click();
      const record = page.getByTestId('record-display');
      // The login returns to the same record, where the button now reads as a request and no
      // longer as a login.
      await expect(record.getByRole('button', { name: text.request, exact: true })).toBeVisible();
      await look(page, 'record-signed-in');

      // The sheet: every pickup location, the default chosen; Science Library chosen and placed.
      await record.getByRole('button', { name: text.request, exact: true }).click();
      // The sheet is a dialog once it has risen.
      await expect(page.getByRole('dialog', { name: text.sheet })).toBeVisible();
      const sheet = page.getByTestId('request-sheet');
      await expect(sheet.getByRole('radio')).toHaveCount(3);
      // One location is chosen before the patron touches anything, so the test picks Science
      // Library itself to prove that the choice is sent and not the default.
      await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(1);
      await look(page, 'sheet');
      await sheet.getByRole('radio', { name: text.science }).click();
      await expect(sheet.getByRole('radio', { name: text.science })).toBeChecked();
      await sheet.getByRole('button', { name: text.place }).click();
      await expect(page.getByTestId('notice')).toHaveText(text.placed);
      await expect(sheet).toHaveCount(0);
      await look(page, 'placed');
      // Comparing the whole array checks the body and also that one press sent a single POST.
      expect(posts).toEqual([{ record_id: wanted.id, pickup_location: 'SCI' }]);

      // The same record again: refused with the service's message, the sheet keeps its choice.
      await record.getByRole('button', { name: text.request, exact: true }).click();
      await expect(page.getByRole('dialog', { name: text.sheet })).toBeVisible();
      // The sheet was closed after the first request, so the location is chosen afresh before the
      // second.
      await sheet.getByRole('radio', { name: text.science }).click();
      await sheet.getByRole('button', { name: text.place }).click();
      await expect(page.getByTestId('request-refusal')).toHaveText(text.already);
      await expect(sheet.getByRole('radio', { name: text.science })).toBeChecked();
      await look(page, 'refused');
      await page.getByTestId('request-sheet-close').click();
      // The refusal comes from the service: the second press did send a POST.
      expect(posts).toHaveLength(2);
      // Each press is an action of its own, each sent with its key.
      expect(keys.every(Boolean) && new Set(keys).size).toBe(2);

      // In Requests: the new request once, and what is ready marked first.
      await back(page);
      await page.getByRole('tab', { name: text.mylib }).click();
      await page.getByTestId('mylib-requests').click();
      // The pattern takes digits up to the end, so ids such as request-sheet or one ending in
      // -ready are not counted as rows.
      const rows = page.getByTestId(/^request-\d+$/);
      // A count of one also shows that the refused second attempt added nothing to the list.
      await expect(rows.filter({ hasText: wanted.first_line })).toHaveCount(1);
      await expect(rows.filter({ hasText: wanted.first_line })).toContainText(text.science);
      await expect(rows.first().getByTestId(/-ready$/)).toHaveText(text.ready);
      await look(page, 'requests');
    });

    test('a record with a copy on the shelf says why no request is needed', async ({ page, service, look }) => {
      const available = await findRecord(service, onShelf);
      await open(page, service, language);
      // Here the patron signs in from MyLibrary before the search, so the record shows its request
      // button at once.
      await page.getByRole('tab', { name: text.mylib }).click();
      await page.getByTestId('mylib-login-row').click();
      await page.getByTestId('login-username').fill(service.credentials.network.username);
      await page.getByTestId('login-password').fill(service.credentials.network.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('mylib-patron')).toBeVisible();
      await openRecord(page, language, available);
      await page.getByTestId('record-display').getByRole('button', { name: text.request, exact: true }).click();
      await expect(page.getByRole('dialog', { name: text.sheet })).toBeVisible();
      await expect(page.getByTestId('request-not-requestable')).toHaveText(text.onShelf);
      // The sheet still opens for an item on the shelf, but it gives the reason in place of the
      // button.
      await expect(page.getByRole('button', { name: text.place })).toHaveCount(0);
      await look(page, 'on-shelf');
    });
  });
}
