/*
 * Runs one shared scenario over a table of loading screens, in English and in Chinese: break the
 * load, open the screen, check the failure message, clear the fault, press Retry and see the
 * content arrive. The table says how to reach a screen and how to recognise its loaded and empty
 * states; a second table gives the kinds of failure and the words expected for them. A separate
 * test in each language covers a list that is already held when its refresh fails, where the old
 * rows must stay under a notice.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Service } from './fixtures';
import { backLink } from './support/nav';

// Every screen that loads says so when its load fails (never "none"), and Retry loads it again.

type Language = 'en' | 'zh';

/**
 * Both languages must have the same keys, because the code looks words up as words[language].key.
 * Some are messages to check, others are the names of tabs, fields and buttons that the tests
 * press, so a wrong name stops a test before it reaches its screen.
 */
const words = {
  en: {
    failed: 'This information could not be loaded.',
    retry: 'Retry',
    unreachable: 'The library service cannot be reached.',
    unexpected: 'Something went wrong. Please try again later.',
    home: 'Home',
    news: 'News',
    search: 'qFind',
    terms: 'Enter Search Terms',
    searchButton: 'Search',
  },
  zh: {
    failed: '未能載入這些資料。',
    retry: '重試',
    unreachable: '無法連接圖書館服務',
    unexpected: '發生錯誤，請稍後再試。',
    home: '首頁',
    news: '通告',
    search: '搜尋',
    terms: '輸入搜尋字詞',
    searchButton: '搜尋',
  },
} as const;

/** The ways an answer can fail: refused with a message, no answer at all, an empty body, a body cut off. */
const kinds = [
  {
    name: 'a 503',
    fault: { status: 503, body: { error: { message: 'The service is down for maintenance.' } } },
    // Ignores the language: a message sent by the service is shown as it came, so the Chinese
    // screens show this English sentence too.
    says: () => 'The service is down for maintenance.',
  },
  { name: 'a dropped connection', fault: { drop: true }, says: (l: Language) => words[l].unreachable },
  { name: 'an empty answer', fault: { status: 200, raw: '' }, says: (l: Language) => words[l].unexpected },
  { name: 'a cut answer', fault: { status: 200, raw: '{"data":{"items":[{"id":1,"title":"Half a rec' }, says: (l: Language) => words[l].unexpected },
] as const;

/**
 * One row of the screen table. Leaving out signedIn means the screen is opened without an account,
 * and leaving out none skips the check for an empty state.
 */
interface LoadingScreen {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  signedIn?: boolean;
  /** Reaches the screen from Home once the fault is in place. */
  open: (page: Page, language: Language) => Promise<void>;
  /** What the screen shows once its load has come. */
  loaded: (page: Page) => Locator;
  /** What it would wrongly show instead of the failure. */
  none?: (page: Page) => Locator;
  /**
   * Test id of the failure block where it differs from the shared 'load-failure'.
   */
  failure?: string;
  /** Loaded as the app starts: the fault goes in before the page opens. */
  atStart?: boolean;
}

const home = (page: Page, language: Language) => page.getByRole('tab', { name: words[language].home }).click();
const facilities = async (page: Page, language: Language) => {
  await home(page, language);
  await page.getByTestId('home-menu-booking').click();
};
const area = async (page: Page, language: Language) => {
  await facilities(page, language);
  await page.getByTestId('facility-101').first().click();
};
/**
 * Takes the list name and returns the function that opens it, so that it fits the open field. It
 * needs no language because the MyLibrary tab is found by the same name in both.
 */
const account = (list: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId(`mylib-${list}`).click();
};

const screens: LoadingScreen[] = [
  {
    name: 'home',
    method: 'GET',
    path: '/api/home',
    atStart: true,
    // Nothing to open: the app starts on this screen, and its load has already failed by then.
    open: async () => undefined,
    loaded: (p) => p.getByTestId('home-dashboard'),
    failure: 'home-failed',
  },
  {
    name: 'home-seats',
    method: 'GET',
    path: '/api/availability',
    atStart: true,
    open: async () => undefined,
    // Looks for a button with a comma and a space in its name. The Retry button has neither, so a
    // failed seats block cannot be mistaken for a loaded one.
    loaded: (p) => p.getByTestId('home-seats').getByRole('button', { name: /, / }).first(),
    none: (p) => p.getByTestId('home-seat-placeholder'),
    failure: 'home-seats-failed',
  },
  {
    name: 'news',
    method: 'GET',
    path: '/api/news',
    open: (p, l) => p.getByRole('tab', { name: words[l].news }).click(),
    loaded: (p) => p.getByTestId('news-list').locator('[data-testid^="news-"]').first(),
    none: (p) => p.getByTestId('news-empty'),
  },
  {
    name: 'new-materials',
    method: 'GET',
    path: '/api/new_materials',
    open: async (p, l) => {
      await home(p, l);
      // The pattern accepts the English or the Chinese name, with any white space, even a line
      // break or none, between the two English words.
      await p
        .getByRole('button', { name: /New\s*Materials|新到館藏/ })
        .first()
        .click();
    },
    loaded: (p) => p.getByTestId('newmat-hits'),
    none: (p) => p.getByTestId('newmat-empty'),
  },
  {
    name: 'search-results',
    method: 'POST',
    path: '/api/catalogue/search',
    open: async (p, l) => {
      await p.getByRole('tab', { name: words[l].search }).click();
      await p.getByTestId('search-options-button').click();
      await p.getByLabel(words[l].terms).fill('history');
      await p.getByRole('button', { name: words[l].searchButton, exact: true }).click();
    },
    loaded: (p) => p.getByTestId('search-hits'),
    none: (p) => p.getByTestId('search-no-results'),
  },
  {
    name: 'loans',
    method: 'GET',
    path: '/api/circ/loans',
    signedIn: true,
    open: account('loans'),
    loaded: (p) => p.getByTestId('loans-band'),
    none: (p) => p.getByTestId('loans-empty'),
  },
  {
    name: 'requests',
    method: 'GET',
    path: '/api/circ/requests',
    signedIn: true,
    open: account('requests'),
    loaded: (p) => p.getByTestId('requests-band'),
    none: (p) => p.getByTestId('requests-empty'),
  },
  {
    name: 'fines',
    method: 'GET',
    path: '/api/circ/fines',
    signedIn: true,
    open: account('fines'),
    loaded: (p) => p.getByTestId('fines-band'),
    none: (p) => p.getByTestId('fines-empty'),
  },
  {
    name: 'my-bookings',
    method: 'GET',
    path: '/api/booking/mybookings',
    signedIn: true,
    open: account('mybookings'),
    // An account may or may not have bookings, so either the count or the empty text counts as
    // loaded. While the load is failing, both must be absent.
    loaded: (p) => p.getByTestId('count-band').or(p.getByTestId('bookings-empty')),
    none: (p) => p.getByTestId('bookings-empty'),
  },
  { name: 'facilities', method: 'GET', path: '/api/booking/facilities', open: facilities, loaded: (p) => p.getByTestId('facility-101').first() },
  { name: 'dates', method: 'GET', path: '/api/booking/dates', open: area, loaded: (p) => p.getByTestId('date-strip').getByRole('radio').first() },
  {
    name: 'slots',
    method: 'GET',
    path: '/api/booking/availability',
    open: area,
    loaded: (p) => p.locator('[data-testid^="timeslot-"]').first(),
    none: (p) => p.getByTestId('slots-empty'),
  },
  {
    name: 'booking-form',
    method: 'GET',
    path: '/api/booking/placebooking',
    signedIn: true,
    open: async (p, l) => {
      await area(p, l);
      await p.locator('[data-testid^="timeslot-"]').first().click();
      // The form opens from a free seat, so the steps before it, through area and time slot, must
      // load normally. The fault is on the form's own path and leaves them alone.
      await p
        .getByTestId('seat-list')
        .locator('[data-testid^="seat-"]')
        .filter({ has: p.getByTestId('seat-free') })
        .first()
        .click();
    },
    loaded: (p) => p.getByTestId('confirm-submit'),
  },
];

/**
 * Order matters here. The language is stored by a script that runs before the page's own code, so
 * it has to be registered before goto. Pass ready as false when the start itself is meant to fail:
 * the dashboard would not appear, and waiting for it would end the test.
 */
async function start(page: Page, service: Service, language: Language, signedIn: boolean, ready = true) {
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
  await page.goto(service.url);
  if (ready) await expect(page.getByTestId('home-dashboard')).toBeVisible();
  if (signedIn) await signIn(page, service);
}

for (const language of ['en', 'zh'] as const) {
  test.describe(`failed loads (${language})`, () => {
    // The position in the table decides the failure. 'loans' is at index 5, so English gives 5 % 4
    // = 1, a dropped connection, and Chinese 6 % 4 = 2, an empty answer. Inserting or moving a row
    // therefore changes the failures of the rows after it.
    screens.forEach((screen, index) => {
      // Each screen meets one kind of failure per language, so every kind is met on several screens.
      const kind = kinds[(index + (language === 'zh' ? 1 : 0)) % kinds.length];
      test(`${screen.name} after ${kind.name} says so, and Retry loads it`, async ({ page, service, look }) => {
        const text = words[language];
        // Many answers, so that the browser's own resend of a dropped call fails too.
        const fault = { method: screen.method, path: screen.path, count: 100, ...kind.fault };
        if (screen.atStart) await service.dev('/faults', fault);
        await start(page, service, language, screen.signedIn === true, !screen.atStart);
        // Other screens get their fault after the start and sign-in, so that those run on good
        // answers and the failure belongs to the screen being opened.
        if (!screen.atStart) await service.dev('/faults', fault);
        await screen.open(page, language);

        const failure = page.getByTestId(screen.failure ?? 'load-failure');
        await expect(failure).toBeVisible();
        await expect(failure).toContainText(text.failed);
        await expect(failure).toContainText(kind.says(language));
        // The empty state would tell the reader that there is nothing, when in truth nothing is
        // known.
        if (screen.none) await expect(screen.none(page)).toHaveCount(0);
        // Also guards the check after Retry: since the content is absent now, its later appearance
        // must come from the new load.
        await expect(screen.loaded(page)).toHaveCount(0);
        await look(page, `${screen.name}-failed-${language}`);

        // Has to come before Retry. Most of the 100 faulty answers are still waiting, and the new
        // load would take one of them.
        await service.dev('/faults/clear');
        await failure.getByRole('button', { name: text.retry }).click();
        await expect(screen.loaded(page)).toBeVisible();
        // The failure block must go once the content is there, so the two are not shown together.
        await expect(page.getByTestId(screen.failure ?? 'load-failure')).toHaveCount(0);
        await look(page, `${screen.name}-retried-${language}`);
      });
    });

    test('a held list whose refresh fails stays under a notice', async ({ page, service, look }) => {
      const text = words[language];
      await start(page, service, language, true);
      await account('mybookings')(page);
      await expect(page.getByTestId('bookings-list')).toBeVisible();
      // Taken from the page instead of written as a fixed number, so the test does not depend on
      // how many bookings the service holds. count() reads at once without waiting, which is why
      // the list is awaited first.
      const held = await page.getByTestId(/^booking-\d+$/).count();
      await service.dev('/faults', {
        method: 'GET',
        path: '/api/booking/mybookings',
        count: 100,
        status: 503,
        body: { error: { message: 'The service is down for maintenance.' } },
      });
      // The bookings stay held between visits; the next visit loads them again.
      await backLink(page).click();
      await page.getByTestId('mylib-mybookings').click();
      const notice = page.getByTestId('load-stale');
      await expect(notice).toContainText(language === 'zh' ? '未能更新。' : 'Could not refresh.');
      await expect(notice).toContainText('The service is down for maintenance.');
      // The failed refresh must neither empty the list nor drop a row from it: the same number as
      // before has to remain under the notice.
      await expect(page.getByTestId(/^booking-\d+$/)).toHaveCount(held);
      await look(page, `bookings-stale-${language}`);
      await service.dev('/faults/clear');
      await notice.getByRole('button', { name: text.retry }).click();
      // The notice goes only after a refresh that worked, and the rows are counted once more to
      // show that the new answer took the place of the old without loss.
      await expect(notice).toHaveCount(0);
      await expect(page.getByTestId(/^booking-\d+$/)).toHaveCount(held);
    });
  });
}
