/*
 * Makes the app's calls fail in several ways and checks that the screen reports the failure
 * instead of claiming there is nothing to show. Error answers, a refused search, a dropped
 * connection and a hung answer are covered. The faults are set through the service's development
 * control before the screen that makes the call is opened, and the tests then read the failure
 * panel and press Retry. The service fixture is launched per test, so a fault left set does not
 * reach the next one.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { backLink } from './support/nav';

const back = (page: Page) => backLink(page).click();
/**
 * A locator is looked up again at each use, so the same expression serves for the panel before and
 * after a Retry.
 */
const failure = (page: Page) => page.getByTestId('load-failure');

/**
 * fill replaces earlier terms, so this can run again from a screen that already shows a failed
 * search. Without exact, the name 'Search' would also match longer button names that contain it.
 */
async function search(page: Page, terms: string) {
  await page.getByTestId('search-options-button').click();
  await page.getByLabel('Enter Search Terms').fill(terms);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

test.describe('failures never read as none', () => {
  test('loans, requests and fines that fail to load say so, and Retry brings the 25 loans held', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    // The fault has to outlast the first load, since the loans are asked for again by a Retry
    // before it is cleared. The message in the body is the text the panel must show.
    const down = { status: 503, body: { error: { message: 'Circulation is down for maintenance.' } }, count: 100 };
    for (const path of ['/api/circ/loans', '/api/circ/requests', '/api/circ/fines']) await service.dev('/faults', { method: 'GET', path, ...down });

    // Loans come last because the Retry steps below carry on from that failed screen, which is why
    // the loop does not go back from it.
    for (const [list, none] of [
      ['requests', 'There are no requests'],
      ['fines', 'There are no fines'],
      ['loans', 'There are no loans'],
    ] as const) {
      await page.getByTestId(`mylib-${list}`).click();
      await expect(failure(page)).toContainText('This information could not be loaded.');
      await expect(failure(page)).toContainText('Circulation is down for maintenance.');
      await expect(failure(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      // A count of 0 is met at once while a list is still loading. These absence checks mean
      // something because the failure text was awaited first.
      await expect(page.getByText(none)).toHaveCount(0);
      await expect(page.getByTestId(`${list}-band`)).toHaveCount(0);
      await expect(page.getByTestId('fines-total')).toHaveCount(0);
      await look(page, `${list}-failed`);
      if (list !== 'loans') await back(page);
    }

    // Still down: Retry asks again and says so again.
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect(failure(page)).toContainText('Circulation is down for maintenance.');
    // Must come before the second Retry, which would otherwise meet the same 503 again.
    await service.dev('/faults/clear');
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    // Every loan of the demo patron's account.
    await expect(page.getByTestId('loans-band')).toContainText('25 active loans');
    await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    await look(page, 'loans-after-retry');
  });

  test('a refused search and an offline search show the failure with Retry', async ({ page, service, look }) => {
    const searches: string[] = [];
    page.on('request', (request) => {
      // Listening starts before the page opens so that no search is missed. A request without a
      // body is recorded as 'undefined' and would show up in the comparison below.
      if (request.method() === 'POST' && request.url().endsWith('/api/catalogue/search')) searches.push(String(request.postDataJSON()?.q));
    });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'qFind' }).click();

    await search(page, '!!!');
    await expect(failure(page)).toContainText('This information could not be loaded.');
    await expect(failure(page)).toContainText('Search terms required.');
    await expect(page.getByTestId('search-no-results')).toHaveCount(0);
    await look(page, 'refused-search');
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    // Polled because request events arrive apart from the click. Two equal entries show that the
    // search was sent once and that Retry sent the same terms again.
    await expect.poll(() => searches).toEqual(['!!!', '!!!']);
    await expect(failure(page)).toContainText('Search terms required.');

    // The method is POST because that is how the app searches. With the connection dropped there
    // is no error body to quote, so a different message is expected.
    await service.dev('/faults', { method: 'POST', path: '/api/catalogue/search', count: 100, drop: true });
    await search(page, 'history');
    await expect(failure(page)).toContainText('The library service cannot be reached.');
    await look(page, 'offline-search');
    await service.dev('/faults/clear');
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('search-hits')).toContainText(/\d+ hits/);
    await expect(page.getByTestId(/^result-/).first()).toBeVisible();
  });

  test('a hung answer ends in the failure after the time limit, and Retry loads', async ({ page, service, look }) => {
    // The wait for the failure may alone take 30 seconds, which is Playwright's whole default
    // allowance for a test.
    test.setTimeout(90_000);
    await page.goto(service.url);
    await signIn(page, service);
    // The delay exceeds the 30 seconds allowed below, so the message cannot have waited for the
    // answer. No count is given and nothing is cleared later, so the Retry relies on this fault
    // not holding up the second call.
    await service.dev('/faults', { method: 'GET', path: '/api/circ/loans', delay: 40_000 });
    const asked = Date.now();
    await page.getByTestId('mylib-loans').click();
    await expect(page.getByTestId('list-loading')).toBeVisible();
    await expect(failure(page)).toContainText('The library service took too long to answer.', { timeout: 30_000 });
    // Guards against giving up too early: a failure after 2,000 ms would fail here, one after
    // 15,000 ms passes. The clock starts before the click, so the click's own time is included.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(14_000);
    await expect(page.getByTestId('list-loading')).toHaveCount(0);
    await expect(page.getByText('There are no loans')).toHaveCount(0);
    await look(page, 'hung-loans');
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('loans-band')).toContainText('25 active loans');
  });
});
