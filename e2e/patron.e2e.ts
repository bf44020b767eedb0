/*
 * Covers what must not be carried over or done twice: data of one patron shown to the next,
 * actions whose answer never arrives, and refused searches kept in the history. What really
 * happened is read from the service through a login separate from the app's. Lost answers are made
 * with a fault that lets the service act and then drops the connection; it is set just before the
 * action and cleared before the app is used further. Counts taken before and after then show that
 * the action was carried out exactly once.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test as base, type Account, type Service } from './fixtures';
import { freeSeat, openArea, openFacilities, openFirstSlot } from './support/booking';
import { fakeCameraArgs, LENDABLE, LENDABLE_TOO, loanedBarcodes, typeBarcode } from './support/borrowing';
import { backLink } from './support/nav';

// A fake camera that films no barcode, so barcodes are typed.
const test = base.extend({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs()] }), { scope: 'worker' }],
});

/** A call to the service as a demo patron, outside the app. */
async function asPatron(service: Service, account: Account) {
  // Has its own access token, so reading the service's state does not depend on the app's session.
  // Accounts other than "external", such as "empty", log in with the network type.
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: account === 'external' ? 'external' : 'network', ...service.credentials[account] }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  // The returned function reuses the one token for later calls and takes paths below /api, such as
  // /booking/mybookings.
  return async (path: string) =>
    (await (await fetch(`${service.url}/api${path}`, { headers: { authorization: `Bearer ${access_token}` } })).json()) as { data: any };
}

/**
 * Returns only when the login row is shown, so a sign-in can follow directly.
 */
async function logOut(page: Page) {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('mylib-login-row')).toBeVisible();
}

test.describe('one patron after another on the same device', () => {
  test('nothing of the first patron is left for the next: bag, badge, bookings', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    // The first patron's bookings, held by the app.
    const mine = (await (await asPatron(service, 'network'))('/booking/mybookings')).data as { id: number }[];
    // The later loops go over this list and would check nothing if it were empty.
    expect(mine.length).toBeGreaterThan(0);
    await page.getByTestId('mylib-mybookings').click();
    // Opening the list makes the app load these bookings; without that, there would be nothing
    // that could be left over for the next patron.
    await expect(page.getByTestId(`booking-${mine[0].id}`)).toBeVisible();
    await backLink(page).click();

    // Two items in the bag.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-borrowing-button').click();
    await typeBarcode(page, LENDABLE);
    // The first item must be in the bag before the second barcode is typed.
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible();
    await typeBarcode(page, LENDABLE_TOO);
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag (2)');
    await page.getByTestId('header-close').click();
    await expect(page.getByTestId('home-borrowing-badge')).toHaveText('2');

    await logOut(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The button is awaited first, so the missing badge is judged on a Home screen that has been
    // drawn.
    await expect(page.getByTestId('home-borrowing-button')).toBeVisible();
    await expect(page.getByTestId('home-borrowing-badge')).toHaveCount(0);
    await look(page, 'home-after-logout');

    // The next patron: an account with nothing on it.
    await signIn(page, service, 'empty');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('home-borrowing-badge')).toHaveCount(0);
    await page.getByTestId('home-borrowing-button').click();
    await expect(page.getByTestId('bag-empty')).toBeVisible();
    await expect(page.getByTestId('bag-heading')).not.toContainText('(2)');
    await look(page, 'bag-of-the-next-patron');
    await page.getByTestId('header-close').click();

    // My Bookings while its first load runs, and after it failed: none of the first patron's.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/booking/mybookings',
      delay: 1500,
      status: 503,
      body: { error: { message: 'Down for maintenance' } },
    });
    // The fault is already in place when the list is opened, so its first load is held for 1.5
    // seconds and then answered with 503.
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('bookings-list')).toBeVisible();
    // Checked while the answer is still held back, the time at which bookings kept from before
    // would show.
    for (const booking of mine) await expect(page.getByTestId(`booking-${booking.id}`)).toHaveCount(0);
    // Longer than the 1500 ms delay, so by now the failure has reached the app and the second loop
    // sees the list after it.
    await page.waitForTimeout(1800);
    for (const booking of mine) await expect(page.getByTestId(`booking-${booking.id}`)).toHaveCount(0);
    await look(page, 'bookings-of-the-next-patron-failed');
  });

  test('signing in from the bag button leads on to the bag', async ({ page, service, look }) => {
    await page.goto(service.url);
    // Nobody is signed in yet, so this press leads to the login form, and the app has to remember
    // that the bag was wanted.
    await page.getByTestId('home-borrowing-button').click();
    await page.getByTestId('login-username').fill(service.credentials.network.username);
    await page.getByTestId('login-password').fill(service.credentials.network.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('bag-heading')).toBeVisible();
    await expect(page.getByTestId('bag-empty')).toBeVisible();
    await look(page, 'bag-after-sign-in');
    // Closing the bag returns to Home, where it was asked for.
    await page.getByTestId('header-close').click();
    await expect(page.getByTestId('home-borrowing-button')).toBeVisible();
  });
});

test.describe('an action whose answer is lost', () => {
  for (const locale of ['en', 'zh'] as const) {
    test(`a renewal is made once and said to be unconfirmed (${locale})`, async ({ page, service, look }) => {
      await page.goto(service.url);
      await signIn(page, service, 'network');
      if (locale === 'zh') {
        await page.getByTestId('mylib-lang').click();
        await page.getByRole('dialog').getByRole('button', { name: '中文' }).click();
        // The translated tab name shows that the change of language has taken effect before the
        // journey goes on.
        await expect(page.getByRole('tab', { name: '首頁' })).toBeVisible();
        await page.getByRole('tab', { name: 'MyLibrary' }).click();
      }
      await page.getByTestId('mylib-loans').click();
      // The anchored pattern finds only loans that offer a renew button, not the loan rows
      // themselves.
      const button = page.getByTestId(/^loan-\d+-renew$/).first();
      await expect(button).toBeVisible();
      // Cuts both ends off the test id: "loan-57-renew" becomes 57. The number is compared with
      // the service's loan ids and also forms the path the fault is set on.
      const id = Number((await button.getAttribute('data-testid'))!.replace(/^loan-|-renew$/g, ''));
      // Looks the loan up in the service's paged list. If a page reports last 20 of a total of 45,
      // the next request starts at offset 20; once last reaches the total without a match, it
      // throws instead of asking for ever.
      const renewalsOf = async () => {
        const call = await asPatron(service, 'network');
        for (let offset = 0; ;) {
          const { data } = await call(`/circ/loans?offset=${offset}`);
          const loan = data.items.find((entry: { id: number }) => entry.id === id);
          if (loan) return loan.renewals as number;
          if (data.pagination.last >= data.pagination.total) throw new Error(`loan ${id} not found`);
          offset = data.pagination.last;
        }
      };
      // The loan may have been renewed before, so the later check is relative to this number.
      const before = await renewalsOf();

      // The service renews, then the connection drops before its answer arrives: every try of the browser's.
      await service.dev('/faults', { method: 'POST', path: `/api/circ/loans/${id}`, after: true, count: 100 });
      await button.click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: locale === 'en' ? 'Renew' : '續借' })
        .click();
      // The question before the renewal is an alertdialog too, so this one is told apart by its
      // name.
      const unconfirmed = page.getByRole('alertdialog', { name: locale === 'en' ? 'Could not confirm' : '未能確認' });
      await expect(unconfirmed).toBeVisible();
      await expect(unconfirmed).toContainText(locale === 'en' ? 'may or may not have been made' : '續借可能已經完成');
      await look(page, 'renewal-unconfirmed');
      await service.dev('/faults/clear');
      // One more, exactly: an unchanged count would mean that the renewal never happened, and two
      // more that a repeated request was carried out again. Starting at 1, only 2 passes.
      expect(await renewalsOf()).toBe(before + 1);
      await unconfirmed.getByRole('button', { name: locale === 'zh' ? '好' : 'OK' }).click();
      await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
    });
  }
});

test.describe('a change whose answer is lost', () => {
  test('a checkout is made once; asked again, the service tells what it did', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-borrowing-button').click();
    await typeBarcode(page, LENDABLE);
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible();
    // With "after" the service performs the checkout and only then loses the answer. The count of
    // 100 makes repeated attempts fail in the same way, so the app cannot learn the outcome
    // through a retry.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/checkout', after: true, count: 100 });
    await page.getByTestId('bag-submit').click();
    await expect(page.getByTestId('checkout-unconfirmed')).toContainText('Could not confirm the outcome');
    await look(page, 'checkout-unconfirmed');
    await service.dev('/faults/clear');
    // The patron can have other loans, so the list is narrowed to this barcode. One entry means
    // that the checkout took place although the app could not tell.
    expect((await loanedBarcodes(service)).filter((barcode) => barcode === LENDABLE)).toHaveLength(1);

    // The fault has been cleared, so this time the service's answer gets through.
    await page.getByTestId('checkout-check-again').click();
    await expect(page.getByTestId('checkout-complete')).toContainText('Borrowing Complete');
    await look(page, 'checkout-confirmed-on-asking-again');
    // Counted again because asking a second time must report the earlier checkout and not make
    // another.
    expect((await loanedBarcodes(service)).filter((barcode) => barcode === LENDABLE)).toHaveLength(1);
    await page.getByTestId('header-close').click();
    // With the outcome confirmed, the item has left the bag and the badge is gone.
    await expect(page.getByTestId('home-borrowing-badge')).toHaveCount(0);
  });

  test('a booking is made once, said to be unconfirmed, and the form keeps the card numbers', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service, 'network');
    const call = await asPatron(service, 'network');
    // The patron already has bookings, so their number is noted here and compared at the end
    // through the same login.
    const before = ((await call('/booking/mybookings')).data as unknown[]).length;
    await openFacilities(page);
    await openArea(page, '2/F', 301);
    await openFirstSlot(page);
    await freeSeat(page).click();
    const inputs = page.getByTestId('form-field-Other users').getByRole('textbox');
    // Two different numbers, so a lost or swapped value would be noticed when the form is checked
    // again.
    await inputs.nth(0).fill('S2310001');
    await inputs.nth(1).fill('S2310002');
    await service.dev('/faults', { method: 'POST', path: '/api/booking/placebooking', after: true, count: 100 });
    await page.getByTestId('confirm-submit').click();
    const unconfirmed = page.getByRole('alertdialog', { name: 'Could not confirm' });
    await expect(unconfirmed).toContainText('Please check My Bookings before booking again.');
    await look(page, 'booking-unconfirmed');
    await unconfirmed.getByRole('button', { name: 'OK' }).click();
    await service.dev('/faults/clear');
    // The outcome is unknown to the patron at this point, so the form must survive the alert with
    // both numbers in place and its button usable.
    await expect(inputs.nth(0)).toHaveValue('S2310001');
    await expect(inputs.nth(1)).toHaveValue('S2310002');
    await expect(page.getByTestId('confirm-submit')).toBeEnabled();
    await look(page, 'booking-form-kept');
    // One more than before shows that the booking was made, and made once, although the app
    // reported no result.
    expect(((await call('/booking/mybookings')).data as unknown[]).length).toBe(before + 1);
  });
});

test.describe('the search history', () => {
  test('a refused search leaves it; entries can be removed one by one or all at once', async ({ page, service, look }) => {
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'qFind' }).click();
    const search = async (terms: string, status: number) => {
      // The wait is set up before the click and matches on the terms in the request body, so a
      // late answer to an earlier search is not taken for this one.
      const answered = page.waitForResponse(
        (answer) => answer.url().endsWith('/api/catalogue/search') && answer.request().postData()?.includes(terms) === true,
      );
      await page.getByTestId('search-options-button').click();
      await page.getByLabel('Enter Search Terms').fill(terms);
      // Needs the exact name: a loose match would also take in buttons such as "Clear the search
      // history".
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      expect((await answered).status()).toBe(status);
    };
    await search('history', 200);
    await search('rivers', 200);
    // Refused by the service as invalid: not worth keeping.
    await search('!!!', 400);

    await page.getByTestId('search-options-button').click();
    const cards = page.getByTestId('search-history-card');
    // Three searches were made and two were answered with 200, so two cards remain.
    await expect(cards).toHaveCount(2);
    // The newest search stands first, which puts "rivers" above "history".
    await expect(cards.first()).toContainText('rivers');
    // The results beneath still name the refused search; the history does not.
    await expect(cards.filter({ hasText: '!!!' })).toHaveCount(0);
    await look(page, 'history-with-remove-buttons');

    await page.getByRole('button', { name: 'Remove rivers from the history' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('history');
    await page.getByRole('button', { name: 'Clear the search history' }).click();
    await expect(cards).toHaveCount(0);
    // With the last entry gone, the section's heading must go too.
    await expect(page.getByText('Search History')).toHaveCount(0);
    await look(page, 'history-cleared');

    // Gone for good, not only from the screen.
    await page.reload();
    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    // The form is awaited first, because a count of zero would also hold before anything has been
    // drawn.
    await expect(page.getByLabel('Enter Search Terms')).toBeVisible();
    await expect(cards).toHaveCount(0);
  });
});
