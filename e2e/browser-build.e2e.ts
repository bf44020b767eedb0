import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { fakeCameraArgs } from './support/borrowing';
import { backLink } from './support/nav';

/** Chromium as configured, with a fake camera that the scanner may use. */
const withCamera = test.extend({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs()] }), { scope: 'worker' }],
});

/** Every call the app makes to `path` from now on, as its query. */
function recordCalls(page: Page, origin: string, path: string | RegExp): URLSearchParams[] {
  const calls: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const hit = typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
    if (url.origin === origin && hit && request.resourceType() !== 'document') calls.push(url.searchParams);
  });
  return calls;
}

/** Draws the page down from the top of `testId` with the mouse and lets go, as a pull-to-refresh. */
async function pullDown(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
  await page.mouse.up();
}

/** Whether the whole of the element lies inside the viewport. */
async function wholeOnScreen(page: Page, testIdOrName: ReturnType<Page['getByRole']>) {
  const box = await testIdOrName.boundingBox();
  const viewport = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width;
}

test.describe('the article frame', () => {
  test("a script in an article reads none of the patron's tokens and cannot reach the app", async ({ page, service, look }) => {
    // What the frame's page sends up is kept, whatever it is.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener('message', (event) => seen.push(String(event.data)));
    });
    // An article whose script looks for the tokens everywhere it might reach them.
    await page.route(/\/api\/news\/\d+\?lang=en$/, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!DOCTYPE html><html lang="en"><head><title>Probe</title></head><body><h1>Probe</h1><script>
          var found = {};
          function look(name, read) { try { found[name] = read(); } catch (e) { found[name] = 'refused'; } }
          function all(storage) { var out = []; for (var i = 0; i < storage.length; i++) out.push(storage.getItem(storage.key(i))); return out.join(' '); }
          look('own', function () { return all(window.sessionStorage); });
          look('ownLocal', function () { return all(window.localStorage); });
          look('parent', function () { return all(window.parent.sessionStorage); });
          look('parentLocal', function () { return all(window.parent.localStorage); });
          look('parentPage', function () { return window.parent.document.body.innerText; });
          look('cookie', function () { return document.cookie; });
          window.parent.postMessage(JSON.stringify({ probe: found }), '*');
          // A link handed over with no press of the patron's is not opened.
          window.parent.postMessage(JSON.stringify({ type: 'link', url: 'https://example.org/unasked' }), '*');
        </script></body></html>`,
      }),
    );
    await page.goto(service.url);
    await signIn(page, service, 'network');
    const tokens = await page.evaluate(() => Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? ''));
    const long = tokens.filter((value) => value.length >= 16);
    expect(long.length).toBeGreaterThanOrEqual(2);

    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('news-list').getByRole('button').first().click();
    await expect(page.frameLocator('[data-testid="news-article"]').locator('h1')).toHaveText('Probe');
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.find((m) => m.includes('probe')) ?? '')).not.toBe('');
    const report = await page.evaluate(() => (window as unknown as { seen: string[] }).seen.find((m) => m.includes('probe'))!);
    const found = (JSON.parse(report) as { probe: Record<string, string> }).probe;
    for (const token of long) expect(report).not.toContain(token);
    expect(found.parent).toBe('refused');
    expect(found.parentLocal).toBe('refused');
    expect(found.parentPage).toBe('refused');
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(1);
    await look(page, 'probe-article');
  });
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an alert with a very long title keeps its buttons on screen and closes', async ({ page, service, look }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const title = `${'A notice with a very long title. '.repeat(46)}End.`;
    expect(title.length).toBeGreaterThan(1500);
    await expect
      .poll(
        async () =>
          ((await service.dev('/push', { type: 'news_details', id: '12', title, body: 'Read the article.' })) as { data: { delivered: number } }).data
            .delivered,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    const cancel = alert.getByRole('button', { name: 'Cancel' });
    const view = alert.getByRole('button', { name: 'View' });
    expect(await wholeOnScreen(page, cancel)).toBe(true);
    expect(await wholeOnScreen(page, view)).toBe(true);
    // The title is read to its end by scrolling inside the alert; the buttons stay where they are.
    const heading = alert.getByRole('heading');
    await heading.hover();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(async () => ((b) => b!.y + b!.height)(await heading.boundingBox())).toBeLessThan((await cancel.boundingBox())!.y);
    expect(await wholeOnScreen(page, cancel)).toBe(true);
    await look(page, 'long-alert');
    await cancel.click();
    await expect(alert).toHaveCount(0);
  });

  test('the Class picker fits the screen: its title, All and the first classes are reached, and All set again', async ({ page, service, look }) => {
    const queries = recordCalls(page, service.url, '/api/new_materials');
    await page.goto(service.url);
    await page
      .getByRole('button', { name: /New\s*Materials/ })
      .first()
      .click();
    await expect(page.getByTestId('newmat-list').getByRole('button').first()).toBeVisible();
    await page.getByTestId('newmat-filter-button').click();
    await page.getByTestId('newmat-filter-class').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Class', { exact: true })).toBeInViewport();
    const all = sheet.getByRole('button', { name: 'All', exact: true });
    expect(await wholeOnScreen(page, all)).toBe(true);
    for (const cls of ['A', 'B', 'C', 'D']) expect(await wholeOnScreen(page, sheet.getByRole('button', { name: new RegExp(`^Class ${cls} - `) }))).toBe(true);
    await look(page, 'class-picker');
    // The far end of the list is reached by scrolling inside the sheet.
    const cancel = sheet.getByRole('button', { name: 'Cancel' });
    await cancel.scrollIntoViewIfNeeded();
    expect(await wholeOnScreen(page, cancel)).toBe(true);
    await look(page, 'class-picker-end');
    await sheet.getByRole('button', { name: /^Class Z - / }).click();
    await expect(page.getByTestId('newmat-filter-class')).toHaveAccessibleName(/^Class: Class Z - /);

    await page.getByTestId('newmat-filter-class').click();
    await expect(all).toBeInViewport();
    await all.click();
    await expect(page.getByTestId('newmat-filter-class')).toHaveAccessibleName('Class: All');
    await page.getByTestId('newmat-filter-search').click();
    await expect.poll(() => queries.length).toBeGreaterThan(1);
    expect(queries.at(-1)!.has('class')).toBe(false);
  });
});

test.describe('pull-to-refresh', () => {
  test("a pull on My Bookings and on an area's availability loads them again", async ({ page, service }) => {
    const bookings = recordCalls(page, service.url, '/api/booking/mybookings');
    const slots = recordCalls(page, service.url, '/api/booking/availability');
    await page.goto(service.url);
    await signIn(page, service, 'network');
    await page.getByTestId('mylib-mybookings').click();
    await expect(page.getByTestId('bookings-list').locator('[data-testid^="booking-"]').first()).toBeVisible();
    await expect.poll(() => bookings.length).toBe(1);
    await pullDown(page, 'bookings-list');
    await expect.poll(() => bookings.length).toBe(2);
    await expect(page.getByTestId('bookings-list').locator('[data-testid^="booking-"]').first()).toBeVisible();

    await backLink(page).last().click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-menu-booking').click();
    await page.getByRole('tab', { name: 'G/F', exact: true }).click();
    await page.getByTestId('facility-101').last().click();
    await expect(page.locator('[data-testid^="timeslot-"]').first()).toBeVisible();
    const before = slots.length;
    expect(before).toBeGreaterThan(0);
    await pullDown(page, 'slot-list');
    await expect.poll(() => slots.length).toBe(before + 1);
  });
});

test.describe('continuous scrolling', () => {
  test('News draws rows 11 to 20 and asks for the next page while the wheel keeps turning', async ({ page, service }) => {
    const asked = recordCalls(page, service.url, '/api/news');
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'News' }).click();
    const list = page.getByTestId('news-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Steps of the wheel one after another, never a pause: what the list draws is read in between.
    const rowsDrawn = () => list.getByRole('button').count();
    let drawn = 0;
    const until = Date.now() + 8_000;
    while (Date.now() < until && (drawn < 20 || asked.length < 2)) {
      await page.mouse.wheel(0, 60);
      drawn = await rowsDrawn();
    }
    expect(drawn).toBeGreaterThanOrEqual(20);
    expect(asked.map((query) => query.get('offset'))).toEqual(['0', '20']);
  });
});

withCamera.describe('on a short screen', () => {
  // A phone on its side with its keyboard up: the entry sheet is taller than the part of the screen it may take.
  withCamera.use({ viewport: { width: 640, height: 240 } });

  withCamera('the barcode entry sheet scrolls inside, so Confirm is reached', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-borrowing-button').click();
    await page.getByTestId('bag-scan').click();
    await page.getByTestId('scanner-enter-barcode').click();
    const sheet = page.getByTestId('scanner-sheet');
    await expect(sheet).toBeVisible();
    // Once it has slid up, the sheet lies inside the screen.
    await expect.poll(async () => ((b) => Math.round(b!.y + b!.height))(await sheet.boundingBox())).toBeLessThanOrEqual(240);
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    const confirm = page.getByTestId('scanner-confirm');
    // As a patron scrolls: the wheel over the sheet (a script could scroll even a clipped box).
    await page.getByTestId('scanner-sheet').getByRole('heading').hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
    const button = (await confirm.boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(box.y);
    expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height + 1);
    await look(page, 'entry-sheet-short-screen');
  });
});
