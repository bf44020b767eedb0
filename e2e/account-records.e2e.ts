/*
 * Drives the app in a browser through a signed-in patron's loans, requests and fines, and checks
 * the screens against the answers the service sent. A listener set before the page loads collects
 * the answers under /api/circ/, and rows, bands and totals are compared with those bodies instead
 * of fixed figures. The main test is one long sequence on one account: its steps pick list calls
 * by their position, so a new step that loads the loans again shifts the indexes used after it.
 * Further tests cover the Chinese texts and an account with nothing in it.
 */
import type { Page, Response } from '@playwright/test';

import { expect, signIn, test, type Service } from './fixtures';
import { backLink } from './support/nav';

/**
 * The part of a loan these tests read. Answers are cast to it unchecked, so a field the service
 * stops sending shows up as undefined at run time, not as a type error.
 */
type Loan = { id: number; title: string; renewable: boolean };
/**
 * The total counts the whole list, not the items of one answer: the loans test needs it above 20
 * while one page brings 20. The meta part is optional, and here just the fines step reads it.
 */
type ListAnswer<T> = { data: { items: T[]; pagination: { first: number; last: number; total: number }; meta?: Record<string, unknown> } };

/** Every answer to an account list call, in the order they came. */
function recordAnswers(page: Page, service: Service) {
  // Each body is kept as a promise, so a caller awaits only the answers it needs.
  const answers: { url: URL; method: string; body: Promise<unknown> }[] = [];
  // The listener sees only answers that come after it is attached, so this must be called before
  // the page first asks for a list.
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // The prefix includes the service's origin and the closing slash, so the login call, the app's
    // own files and other hosts stay out of the record.
    if (!url.href.startsWith(`${service.url}/api/circ/`)) return;
    // The entry is pushed before its body has been read, which keeps the order of arrival even
    // when one body takes longer than the next. A body that is not JSON becomes null instead of an
    // unhandled rejection that would fail the run.
    answers.push({ url, method: response.request().method(), body: response.json().catch(() => null) });
  });
  // The array stays live: the listener goes on adding to it after the return, which is why callers
  // can poll its filtered length.
  return answers;
}

/** The service's own view of an account, asked apart from the app. */
async function serviceList<T>(service: Service, path: string, username: string, password: string) {
  // Signs in for a token of its own, so the result does not depend on the app's session or on
  // anything the app holds.
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'network', username, password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${service.url}/api${path}`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await answer.json()) as ListAnswer<T>;
}

const back = (page: Page) => backLink(page).click();

test.describe('account records', () => {
  test('loans paged, sorted and renewed, a refused renewal, a request cancelled, and fines with their total', async ({ page, service, look }) => {
    const answers = recordAnswers(page, service);
    // Filters afresh on every call because the record keeps growing. The GET test and the exact
    // path keep renewals out of the count, as those go to a longer path below /api/circ/loans/.
    const loanAsks = () => answers.filter((a) => a.method === 'GET' && a.url.pathname === '/api/circ/loans');
    await page.goto(service.url);
    await signIn(page, service);

    // Loans, first page in the service's default order.
    await page.getByTestId('mylib-loans').click();
    // The click returns before the answer is in; without this wait, reading the first entry on the
    // next line could meet undefined.
    await expect.poll(() => loanAsks().length).toBe(1);
    const first = (await loanAsks()[0].body) as ListAnswer<Loan>;
    // An empty query shows that the app left both the offset and the order to the service.
    expect(loanAsks()[0].url.search).toBe('');
    const total = first.data.pagination.total;
    // A precondition for the scrolling step: with 20 loans or fewer there would be no second page
    // to ask for.
    expect(total).toBeGreaterThan(20);
    await expect(page.getByTestId('loans-band')).toContainText(`${total} active loans`);
    await expect(page.getByTestId(`loan-${first.data.items[0].id}`)).toBeVisible();
    await look(page, 'loans');

    // Scrolled to the end: the second page is asked with offset 20 and appended.
    for (let tries = 0; tries < 40 && loanAsks().length < 2; tries++) {
      // Jumps to the end again on every turn, since the list can grow after a jump. With 100 ms
      // between turns it tries for about 4 s, and stops once the second answer is recorded.
      await page.getByTestId('loans-list').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    expect(loanAsks()).toHaveLength(2);
    expect(loanAsks()[1].url.searchParams.get('offset')).toBe('20');
    const second = (await loanAsks()[1].body) as ListAnswer<Loan>;
    await expect(page.getByTestId(`loan-${second.data.items.at(-1)!.id}`)).toBeVisible();
    // All loans must be on screen after two pages of 20, so this step holds for a total from 21 to
    // 40 and needs every row mounted. The anchored pattern counts rows only: an id such as
    // loan-12-renew does not match.
    await expect(page.getByTestId(/^loan-\d+$/)).toHaveCount(total);

    // Sorted by title, from the start.
    await page.getByRole('button', { name: 'Sort by' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    for (const label of ['Due date - newest', 'Due date - oldest', 'Title', 'Cancel']) await expect(sheet.getByRole('button', { name: label })).toBeVisible();
    await look(page, 'loans-sort-sheet');
    await sheet.getByRole('button', { name: 'Title' }).click();
    await expect.poll(() => loanAsks().length).toBe(3);
    // Compares the whole query, so an extra parameter fails too. The offset must be back at 0: if
    // it stayed at 20, the list would begin with the 21st title.
    expect(Object.fromEntries(loanAsks()[2].url.searchParams)).toEqual({ offset: '0', order_by: 'title', direction: 'ASC' });
    const byTitle = (await loanAsks()[2].body) as ListAnswer<Loan>;
    // The count falls from the total to 20, which shows that the rows in the old order were
    // dropped and not mixed with the sorted page.
    await expect(page.getByTestId(/^loan-\d+$/)).toHaveCount(20);
    await expect(page.getByTestId(/^loan-\d+$/).first()).toContainText(byTitle.data.items[0].title);
    await look(page, 'loans-by-title');

    // Renewed: the outcome screen, and the list back in the default order.
    const [renewable, recalled] = [first.data.items[1], first.data.items[2]];
    // Both loans are marked renewable, yet the service turns the second one down when asked, so
    // the flag does not promise success. They are taken by position in the default order: demo
    // data that moves them breaks the steps below.
    expect(renewable.renewable && recalled.renewable).toBe(true);
    // The list is still sorted by title with its first 20 rows, so this loan must be among them,
    // possibly below the visible part.
    await page.getByTestId(`loan-${renewable.id}-renew`).scrollIntoViewIfNeeded();
    await page.getByTestId(`loan-${renewable.id}-renew`).click();
    const ask = page.getByRole('alertdialog', { name: 'Renew selected item?' });
    await expect(ask.getByText(renewable.title)).toBeVisible();
    await look(page, 'renew-ask');
    // A tap beside the alert leaves it open.
    await page.mouse.click(10, 830);
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Renew' }).click();
    await expect(page.getByTestId('loan-renewed')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Renewed successfully' })).toBeVisible();
    await expect(page.getByTestId('loan-renewed')).toContainText(renewable.title);
    await expect(page.getByText('New Due Date')).toBeVisible();
    await look(page, 'renewal-outcome');
    await page.getByTestId('header-close').click();
    // Closing the outcome loads the list a fourth time, and the empty query checked next shows
    // that the title order was given up.
    await expect.poll(() => loanAsks().length).toBe(4);
    expect(loanAsks()[3].url.search).toBe('');

    // Refused: the service's message.
    await page.getByTestId(`loan-${recalled.id}-renew`).click();
    await page.getByRole('alertdialog', { name: 'Renew selected item?' }).getByRole('button', { name: 'Renew' }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal.getByText('This item has been requested by another patron and cannot be renewed')).toBeVisible();
    await look(page, 'renewal-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // No alert of any name may be left, neither the error nor the question that led to it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The button must work again after a refusal, so whatever blocks it during a renewal has to be
    // undone on failure as well.
    await expect(page.getByTestId(`loan-${recalled.id}-renew`)).toBeEnabled();
    await back(page);

    // Requests: one cancelled, gone from the list and from the service.
    const requestAsks = () => answers.filter((a) => a.method === 'GET' && a.url.pathname === '/api/circ/requests');
    await page.getByTestId('mylib-requests').click();
    await expect.poll(() => requestAsks().length).toBe(1);
    const requests = (await requestAsks()[0].body) as ListAnswer<{ id: number; title: string; request_cancel_url?: string }>;
    await expect(page.getByTestId('requests-band')).toContainText(`${requests.data.pagination.total} requests`);
    // Takes the first request that carries a cancel URL. The demo account must hold at least one,
    // or the next line fails on undefined.
    const cancellable = requests.data.items.find((r) => r.request_cancel_url)!;
    await expect(page.getByTestId(`request-${cancellable.id}`)).toBeVisible();
    await look(page, 'requests');
    await page.getByTestId(`request-${cancellable.id}-cancel`).click();
    const confirm = page.getByRole('alertdialog', { name: 'Cancel request?' });
    await expect(confirm.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Item cancelled successfully!')).toBeVisible();
    await expect(page.getByTestId(`request-${cancellable.id}`)).toHaveCount(0);
    // The expected number comes from the answer read before the cancellation: 4 requests then must
    // read 3 now.
    await expect(page.getByTestId('requests-band')).toContainText(`${requests.data.pagination.total - 1} requests`);
    await look(page, 'request-cancelled');
    // Nothing is pressed here: the message has to disappear by itself within 3 s.
    await expect(page.getByText('Item cancelled successfully!')).toBeHidden({ timeout: 3000 });
    // The screen could drop the row without the service having cancelled anything, so the list is
    // read once more under a separate sign-in.
    const atService = await serviceList<{ id: number }>(service, '/circ/requests', service.credentials.network.username, service.credentials.network.password);
    expect(atService.data.items.map((r) => r.id)).not.toContain(cancellable.id);
    await back(page);

    // Fines with their total.
    const fineAsks = () => answers.filter((a) => a.method === 'GET' && a.url.pathname === '/api/circ/fines');
    await page.getByTestId('mylib-fines').click();
    await expect.poll(() => fineAsks().length).toBe(1);
    const fines = (await fineAsks()[0].body) as ListAnswer<{ id: number }>;
    const meta = fines.data.meta as { total_record_count: number; currency: string; total_sum: string };
    await expect(page.getByTestId('fines-band')).toContainText(`${meta.total_record_count} active fines`);
    // Nothing is scrolled here, so all fines must arrive with the first answer for the rows to
    // match the full count.
    await expect(page.getByTestId(/^fine-\d+$/)).toHaveCount(meta.total_record_count);
    await expect(page.getByTestId('fines-total')).toContainText('Total Fines');
    // The sum is a string and is compared as text, so the app must show it just as the service
    // wrote it, after the currency and a space.
    await expect(page.getByTestId('fines-total')).toContainText(`${meta.currency} ${meta.total_sum}`);
    await look(page, 'fines');
  });

  test('the account records in Chinese', async ({ page, service, look }) => {
    // An init script runs before the page's own scripts, so the app finds the language when it
    // starts. Setting it after the page had loaded would be too late for that start.
    await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    await page.goto(service.url);
    await signIn(page, service);
    await page.getByTestId('mylib-loans').click();
    await expect(page.getByTestId('loans-band')).toContainText('項借閱');
    await look(page, 'loans-zh');
    await page.getByRole('button', { name: '排序方式' }).click();
    await look(page, 'loans-sort-sheet-zh');
    await page.getByRole('dialog', { name: '排序方式' }).getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '續借', exact: true }).first().click();
    // The search is limited to the alert because the buttons in the list behind it carry the same
    // name.
    await page.getByRole('alertdialog', { name: '續借所選項目？' }).getByRole('button', { name: '續借' }).click();
    await expect(page.getByRole('heading', { name: '續借成功' })).toBeVisible();
    await look(page, 'renewal-outcome-zh');
    await page.getByTestId('header-close').click();
    await back(page);
    await page.getByTestId('mylib-requests').click();
    await expect(page.getByTestId('requests-band')).toContainText('個預約');
    await look(page, 'requests-zh');
    await back(page);
    await page.getByTestId('mylib-fines').click();
    await expect(page.getByTestId('fines-total')).toContainText('罰款總數');
    await look(page, 'fines-zh');
  });

  // One test is made for each language. With "as const" the keys and texts stay literal, so
  // looking up a list name in the texts is checked by the compiler.
  for (const [language, texts] of [
    ['en', { loans: 'There are no loans', requests: 'There are no requests', fines: 'There are no fines' }],
    ['zh', { loans: '沒有借閱項目', requests: '沒有預約', fines: '沒有罰款' }],
  ] as const) {
    test(`the empty account sees the three empty states (${language})`, async ({ page, service, look }) => {
      if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
      await page.goto(service.url);
      await signIn(page, service, 'empty');
      for (const list of ['loans', 'requests', 'fines'] as const) {
        await page.getByTestId(`mylib-${list}`).click();
        await expect(page.getByTestId(`${list}-empty`)).toBeVisible();
        // An empty list has no band at all, rather than one that counts zero.
        await expect(page.getByTestId(`${list}-band`)).toHaveCount(0);
        await expect(page.getByTestId(/^(loan|request|fine)-\d+$/)).toHaveCount(0);
        await expect(page.getByTestId(`${list}-empty`)).toContainText(texts[list]);
        await look(page, `${list}-empty-${language}`);
        // The next list is opened from MyLibrary, so each turn has to end there.
        await back(page);
      }
    });
  }
});
