/*
 * Drives catalogue search through the browser while recording the searches that the app itself
 * posts. The recorder is attached before the page opens, and its list grows in the order of
 * sending. A test acts on the screen, waits for the list to reach a length, compares the posted
 * body, then awaits the answer and uses its ids and totals to know what the screen must show.
 * Fixed indexes into the list depend on the order of the steps, so an extra search in the middle
 * of a test shifts those after it.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { backLink } from './support/nav';

type Body = Record<string, unknown>;
/**
 * Holds just the fields these tests read. Answers are cast to it without a check at run time, so a
 * field the service leaves out shows up as undefined.
 */
type Answer = {
  data: {
    id: string;
    first_line: string;
    permalink?: string;
    is_multiple?: boolean;
    frbrgroupid?: unknown;
    contains_e?: boolean;
    holdings?: unknown[];
    details?: { label: string }[];
  }[];
  pagination: { last: number; total: number };
};

/** Every catalogue search the app posts, with its answer once it has come. */
function recordSearches(page: Page, origin: string) {
  // The caller gets this same array, which goes on filling after the function has returned; that
  // is why tests can poll its length.
  const sent: { body: Body; answer: Promise<Answer | null> }[] = [];
  page.on('request', (request: Request) => {
    // The URL is compared whole, so a search address with a query string would not be recorded.
    if (request.method() !== 'POST' || request.url() !== `${origin}/api/catalogue/search`) return;
    // Not awaited here, so a slow answer does not hold up the recording. A request without a
    // response, or a body that is not JSON, gives null instead of an unhandled rejection. An error
    // status with a JSON body still gives that body.
    const answer = request
      .response()
      .then((response) => (response ? (response.json() as Promise<Answer>) : null))
      .catch(() => null);
    // Pushed when the request goes out, not when its answer comes, so index n is the search sent
    // as number n + 1 even if answers overtake one another.
    sent.push({ body: request.postDataJSON() as Body, answer });
  });
  return sent;
}

/**
 * The tab is found by its visible label, which depends on the language, so the Chinese test passes
 * a different name from the others.
 */
async function openSearchTab(page: Page, url: string, tab: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: tab }).click();
}

const list = (page: Page) => page.getByTestId('search-results');
const back = (page: Page) => backLink(page).click();

/** The search sent last that matches, once it has been sent. */
async function sentSearch(searches: { body: Body; answer: Promise<Answer | null> }[], match: (body: Body) => boolean) {
  // Once this passes, the filter below has at least one match and at(-1) cannot be undefined. A
  // search already in the list passes at once, so the match must not fit an older search when a
  // new one is awaited.
  await expect.poll(() => searches.some((s) => match(s.body))).toBe(true);
  return searches.filter((s) => match(s.body)).at(-1)!;
}

// The online links fade in; their colours are only themselves once the fade has ended.
async function linksSettled(page: Page) {
  const links = page.getByTestId('online-links');
  // count() does not wait, so call this once the record is on the screen. A record without online
  // links is simply passed over, where the CSS check would wait for an element that never comes.
  if ((await links.count()) > 0) await expect(links).toHaveCSS('opacity', '1');
}

/** Scrolls the results down, as a patron would, until the app has asked for the next page. */
async function scrollUntilAsked(page: Page, searches: unknown[], count: number) {
  // Forty tries with a 100 ms pause allow about four seconds. If the count is already reached,
  // nothing is scrolled.
  for (let tries = 0; tries < 40 && searches.length < count; tries++) {
    // Repeated on each try because the list grows as rows are drawn, which moves its end. The
    // browser clamps scrollTop, so scrollHeight lands on the last possible position.
    await list(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  // An exact match, so this fails both when the app asked too little and when it asked for more
  // pages than the caller expected.
  expect(searches.length).toBe(count);
}

/** A single record (no group) with online links and several copies, found through the service itself. */
async function recordWithLinksAndCopies(origin: string): Promise<Answer['data'][number]> {
  // Looks through up to 20 pages of 20, at offsets 0, 20 and so on to 380, and stops at the first
  // fitting record.
  for (let offset = 0; offset < 400; offset += 20) {
    // Sent from the test process and not from the page, so the recorder does not see it and the
    // test's indexes stay as they were.
    const answer = await fetch(`${origin}/api/catalogue/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope: 'Orlund Library', field: 'any', q: 'e', filters: null, sort: 'title', offset }),
    });
    const page = (await answer.json()) as Answer;
    // Missing holdings count as zero copies. At least two are needed because the test turns to the
    // second one, and the permalink is later compared with the clipboard.
    const found = page.data.find((entry) => entry.contains_e && !entry.is_multiple && (entry.holdings?.length ?? 0) > 1 && entry.permalink);
    if (found) return found;
  }
  throw new Error('The seed holds no single record with online links and several copies.');
}

test.describe('catalogue search', () => {
  test('search, page, filter, sort, versions, a record with its links, copies and details, and the history', async ({ page, context, service, look }) => {
    // Without this the read of the clipboard near the end of the test could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    const searches = recordSearches(page, service.url);
    await openSearchTab(page, service.url, 'qFind');
    await expect(page.getByRole('heading', { name: 'Search Library Resources' })).toBeVisible();
    await look(page, 'welcome');

    // Typed in the options modal.
    await page.getByTestId('search-options-button').click();
    await expect(page.getByRole('button', { name: 'Scope: Everything' })).toBeVisible();
    await look(page, 'options');
    await page.getByLabel('Enter Search Terms').fill('history');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const firstSearch = { scope: 'Everything', field: 'any', q: 'history', filters: null, sort: null, offset: 0 };
    // The click returns before the request is sure to have gone out, so the length is polled
    // before the bodies are read.
    await expect.poll(() => searches.length).toBe(1);
    expect(searches.map((s) => s.body)).toEqual([firstSearch]);
    const firstPage = (await searches[0].answer)!;
    // With 20 records to a page, more than 40 hits mean a third page exists, so the second page
    // asked for below is a full one.
    expect(firstPage.pagination.total).toBeGreaterThan(40);
    await expect(page.getByText(`${firstPage.pagination.total} hits`)).toBeVisible();
    await look(page, 'results');

    // Scrolled to a second page.
    await scrollUntilAsked(page, searches, 2);
    // The offset counts records, not pages: the second page starts at 20.
    expect(searches[1].body).toEqual({ ...firstSearch, offset: 20 });
    const secondPage = (await searches[1].answer)!;
    // Attached, not visible: the first record of the new page may still lie below the visible part
    // of the list.
    await expect(page.getByTestId(`result-${secondPage.data[0].id}`)).toBeAttached();
    // Shows that the service heeded the offset and did not send the first page twice.
    expect(firstPage.data[0].id).not.toBe(secondPage.data[0].id);

    // Two values of one facet, applied.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Resource Type' })).toBeVisible();
    // Names given as plain strings match anywhere in the label, so "Book (" would also hit "E-book
    // (". The anchored patterns keep the two boxes apart.
    await page.getByRole('checkbox', { name: /^E-book \(/ }).click();
    await page.getByRole('checkbox', { name: /^Book \(/ }).click();
    // The button counts facets, not values: two ticked boxes of one facet still read 1.
    await expect(page.getByRole('button', { name: 'Apply Filters (1)' })).toBeVisible();
    await look(page, 'filters');
    await page.getByRole('button', { name: 'Apply Filters (1)' }).click();
    await expect.poll(() => searches.length).toBe(3);
    // The values stand in the order of the clicks, e-book first, and toEqual compares arrays in
    // order. Swapping the two clicks above would break the next check.
    const filters = { rtype: ['ebook', 'book'] };
    // The offset is 0 again although the list had reached 20, because a changed filter starts a
    // new result list.
    expect(searches[2].body).toEqual({ ...firstSearch, filters, offset: 0 });
    const filtered = (await searches[2].answer)!;
    await expect(page.getByText(`${filtered.pagination.total} hits`)).toBeVisible();

    // Sorted by "Date-oldest": offset null, the filters kept.
    await page.getByRole('button', { name: 'Sort: Relevance', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Sort' })).toBeVisible();
    await look(page, 'sort-sheet');
    await page.getByRole('button', { name: 'Date-oldest' }).click();
    await expect.poll(() => searches.length).toBe(4);
    expect(searches[3].body).toEqual({ ...firstSearch, filters, sort: 'date2', offset: null });
    const sorted = (await searches[3].answer)!;
    await expect(page.getByTestId(`result-${sorted.data[0].id}`)).toBeVisible();

    // A grouped record opens its versions.
    const group = sorted.data.find((record) => record.is_multiple);
    expect(group, 'a grouped record among the sorted results').toBeTruthy();
    await page.getByTestId(`result-${group!.id}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`result-${group!.id}`).click();
    await expect(page.getByRole('heading', { name: 'Select a Version' })).toBeVisible();
    // Found by its field rather than by index, so the test still holds if scrolling to the group
    // made the app ask for a further page.
    const versionsAsked = await sentSearch(searches, (body) => 'frbrgroupid' in body);
    // The exact body has neither a filters nor a sort key, so the versions of a group are asked
    // for without those chosen above.
    expect(versionsAsked.body).toEqual({ scope: 'Everything', field: 'any', q: 'history', offset: 0, frbrgroupid: group!.frbrgroupid });
    const versions = (await versionsAsked.answer)!;
    await expect(page.getByTestId(`result-${versions.data[0].id}`)).toBeVisible();
    await look(page, 'versions');
    await back(page);
    await expect(page.getByRole('heading', { name: 'Select a Version' })).toBeHidden();

    // A record with online links, copies in the library and details.
    const wanted = await recordWithLinksAndCopies(service.url);
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill(wanted.first_line);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const byTitle = (await (await sentSearch(searches, (body) => body.q === wanted.first_line)).answer)!;
    // Several records can share a title, so the wanted one is picked by id. If it is not in the
    // answer, the permalink check below fails.
    const record = byTitle.data.find((entry) => entry.id === wanted.id)!;
    expect(record?.permalink).toBeTruthy();
    // The wait starts before the click, since a quick answer could otherwise arrive before anyone
    // listens. It is awaited further down.
    const viewit = page.waitForResponse((response) => response.url() === `${service.url}/api/catalogue/viewit/${record.id}`);
    await page.getByTestId(`result-${record.id}`).click();
    await expect(page.getByRole('heading', { name: 'View It Online' })).toBeVisible();
    const links = ((await (await viewit).json()) as { data: { name: string }[] }).data;
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) await expect(page.getByRole('link', { name: link.name })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Get It In Library' })).toBeVisible();
    await expect(page.getByTestId('copy-page').first()).toBeVisible();
    await expect(page.getByTestId('copies-indicator')).toHaveAttribute('aria-label', `1 / ${record.holdings!.length}`);
    // Six entries show until "Show All" is pressed; the record is checked below to have more than
    // six.
    await expect(page.getByTestId('detail-entry')).toHaveCount(6);
    await linksSettled(page);
    await look(page, 'record');

    // Swiping turns the copies.
    await page.getByTestId('copies-carousel').evaluate((element) => {
      element.scrollLeft = element.clientWidth;
    });
    await expect(page.getByTestId('copies-indicator')).toHaveAttribute('aria-label', `2 / ${record.holdings!.length}`);

    // Each copy is exactly one page wide, its texts inside it.
    const pages = await page.getByTestId('copies-carousel').evaluate((carousel) =>
      [...carousel.querySelectorAll('[data-testid="copy-page"]')].map((copy) => {
        const box = copy.getBoundingClientRect();
        const texts = [...copy.querySelectorAll('div[dir="auto"]')].filter((text) => (text.textContent ?? '').trim() !== '');
        return {
          width: Math.round(box.width),
          inside: texts.every((text) => {
            const r = text.getBoundingClientRect();
            // One pixel of slack allows for fractional layout. The first two tests catch text that
            // leaves the copy's box, the last one text that is too wide for its own element.
            return r.left >= box.left - 1 && r.right <= box.right + 1 && text.scrollWidth <= text.clientWidth + 1;
          }),
          carousel: Math.round(carousel.clientWidth),
        };
      }),
    );
    expect(pages).toHaveLength(record.holdings!.length);
    // The carousel's width is passed through unchanged because toEqual wants the same keys on both
    // sides; the check lies in width and inside.
    for (const copy of pages) expect(copy).toEqual({ width: copy.carousel, inside: true, carousel: copy.carousel });

    // "Locate" opens the floor plan's web page in a new tab: the browser cannot open the map app's link.
    type Copy = { locate?: { display?: boolean }; locate_imagemap?: string };
    // findIndex gives -1 when no copy can be located, hence the check for zero or more.
    const locatable = (record.holdings as Copy[]).findIndex((copy) => copy.locate?.display === true);
    expect(locatable, 'a copy that can be located').toBeGreaterThanOrEqual(0);
    // The function is sent to the browser and cannot see the test's variables, so the index goes
    // in as an argument. With a carousel 400 pixels wide, index 2 scrolls to 800.
    await page.getByTestId('copies-carousel').evaluate((element, n) => {
      element.scrollLeft = element.clientWidth * n;
    }, locatable);
    // Listening starts before the click so that the new tab cannot open unnoticed.
    const popup = page.waitForEvent('popup', { timeout: 10_000 });
    await page.getByTestId('copy-page').nth(locatable).getByRole('button', { name: 'Locate' }).click();
    const floorPlan = await popup;
    await floorPlan.waitForLoadState();
    expect(floorPlan.url()).toBe((record.holdings as Copy[])[locatable].locate_imagemap);
    await floorPlan.close();

    await page.getByRole('button', { name: 'Show All' }).click();
    const lastDetail = record.details!.at(-1)!;
    expect(record.details!.length).toBeGreaterThan(6);
    // The last label being visible shows that the list was opened to its end. The exact match
    // keeps a longer text containing the same words from counting.
    await expect(page.getByText(lastDetail.label, { exact: true })).toBeVisible();
    await look(page, 'details');
    await page.getByTestId('header-close').click();

    // "Copy URL" puts exactly the permalink on the clipboard.
    await page.getByRole('button', { name: 'Permanent link to this record' }).click();
    await look(page, 'permalink-sheet');
    await page.getByRole('button', { name: 'Copy URL' }).click();
    await expect(page.getByText('URL copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record.permalink);
    await look(page, 'url-copied');
    // The notice has to go by itself, as nothing here dismisses it.
    await expect(page.getByText('URL copied!')).toBeHidden({ timeout: 3000 });

    // The history card runs the first search again.
    await back(page);
    await page.getByTestId('search-options-button').click();
    await expect(page.getByRole('heading', { name: 'Search History' })).toBeVisible();
    await look(page, 'options-history');
    // How many searches have been sent by now is not fixed, so the count is taken just before the
    // click. If it is 7, the new search is searches[7] and the length becomes 8.
    const before = searches.length;
    await page.getByRole('button', { name: /^history, Scope: Everything \| Field: Anywhere/ }).click();
    await expect.poll(() => searches.length).toBe(before + 1);
    // Equal to the very first body, so the filters and the date order chosen later are not carried
    // into the repeated search.
    expect(searches[before].body).toEqual(firstSearch);
    await expect(page.getByText(`${firstPage.pagination.total} hits`)).toBeVisible();
  });

  test('the search screens in Chinese', async ({ page, service, look }) => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    const searches = recordSearches(page, service.url);
    await openSearchTab(page, service.url, '搜尋');
    await expect(page.getByRole('heading', { name: '搜尋圖書館資源' })).toBeVisible();
    await look(page, 'welcome-zh');
    await page.getByRole('button', { name: '開始搜尋' }).click();
    await page.getByLabel('輸入搜尋字詞').fill('歷史');
    await look(page, 'options-zh');
    await page.getByRole('button', { name: '搜尋', exact: true }).click();
    await expect.poll(() => searches.length).toBe(1);
    const answer = (await searches[0].answer)!;
    await expect(page.getByText(`${answer.pagination.total}個結果`)).toBeVisible();
    await look(page, 'results-zh');
    await page.getByRole('button', { name: '篩選', exact: true }).click();
    await expect(page.getByRole('button', { name: '套用篩選' })).toBeVisible();
    await look(page, 'filters-zh');
    // Closes the filters without applying them, so the list still shows the answer read above.
    await page.getByTestId('header-close').click();
    // A grouped record would open its versions instead of the details, so the first ungrouped one
    // is taken.
    await page.getByTestId(`result-${answer.data.find((r) => !r.is_multiple)!.id}`).click();
    await expect(page.getByRole('heading', { name: '詳細資料' })).toBeVisible();
    await linksSettled(page);
    await look(page, 'record-zh');
  });

  test('a failed next page is asked again only when the patron scrolls back to the end', async ({ page, service, look }) => {
    const searches = recordSearches(page, service.url);
    await openSearchTab(page, service.url, 'qFind');
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill('history');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => searches.length).toBe(1);
    const first = (await searches[0].answer)!;
    await expect(page.getByTestId(`result-${first.data[0].id}`)).toBeVisible();

    // Set after the first page has come, so that one succeeds. The large count keeps repeated
    // requests failing too, until the faults are cleared.
    await service.dev('/faults', { method: 'POST', path: '/api/catalogue/search', status: 500, count: 1000 });
    await scrollUntilAsked(page, searches, 2);
    expect(searches[1].body).toMatchObject({ q: 'history', offset: 20 });
    // With the loading row gone, the app has finished with the failed request and the quiet period
    // can begin.
    await expect(page.getByTestId('list-loading')).toHaveCount(0);
    // The patron does nothing: the list must not ask again by itself.
    await page.waitForTimeout(6000);
    // Comparing the whole list of offsets shows that no second request for 20 slipped in during
    // the wait.
    expect(searches.map((s) => s.body.offset)).toEqual([0, 20]);
    // Index 19 is the last record of the first page: the failure must not take away what was
    // already shown.
    await expect(page.getByTestId(`result-${first.data[19].id}`)).toBeAttached();
    await expect(page.getByTestId('load-stale')).toBeVisible();
    await look(page, 'next-page-failed');

    // Cleared before scrolling, so the repeated request can succeed.
    await service.dev('/faults/clear');
    // The list is still at its end, where scrolling down again would move nothing. It has to leave
    // the end first, and the pause below gives the app time to notice.
    await list(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await scrollUntilAsked(page, searches, 3);
    // The same offset as the failed request: the missing page is asked for again, not skipped in
    // favour of 40.
    expect(searches[2].body).toMatchObject({ q: 'history', offset: 20 });
    const second = (await searches[2].answer)!;
    await expect(page.getByTestId(`result-${second.data[0].id}`)).toBeAttached();
  });

  test('fifty pages of results, one after another', async ({ page, service }, testInfo) => {
    test.setTimeout(180_000);
    // Times are taken inside the page so that the start and the end come from the same clock,
    // performance.now().
    await page.addInitScript(() => {
      const sent: number[] = [];
      (window as unknown as { __searchSent: number[] }).__searchSent = sent;
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
        // send() is not told the address, so open() leaves it on the request object for send() to
        // read.
        this.__url = String(args[1]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
        // Noted just before the real send. These times and the recorded searches fill in the same
        // order, so one index serves both.
        if (this.__url?.endsWith('/api/catalogue/search')) sent.push(performance.now());
        return send.call(this, body);
      };
    });
    const searches = recordSearches(page, service.url);
    await openSearchTab(page, service.url, 'qFind');
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill('e');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => searches.length).toBe(1);
    const first = (await searches[0].answer)!;
    // The first page and fifty more make 51 pages of 20, or 1020 records, so even the last page is
    // full.
    expect(first.pagination.total).toBeGreaterThan(51 * 20);
    await expect(page.getByTestId(`result-${first.data[0].id}`)).toBeVisible();

    // From the moment the app sends its request for the next page (its answer to the end-of-list
    // event, after only reading the device's settings) to the first record of that page in the page.
    const timings: number[] = [];
    // Index 0 is the first page, so n is both the index of the next search and its page: n = 50
    // asks for offset 1000.
    for (let n = 1; n <= 50; n++) {
      await scrollUntilAsked(page, searches, n + 1);
      expect(searches[n].body).toMatchObject({ q: 'e', offset: n * 20 });
      const next = (await searches[n].answer)!;
      const [start, shown] = await page.evaluate(
        ({ id, index }) =>
          new Promise<[number, number]>((resolve) => {
            const sent = (window as unknown as { __searchSent: number[] }).__searchSent[index];
            // Looks once per frame until the row is in the page. Looking starts after the answer
            // has been read here, so a row drawn earlier is timed late: a figure can be too high,
            // but not too low.
            const look = () => (document.querySelector(`[data-testid="result-${id}"]`) ? resolve([sent, performance.now()]) : requestAnimationFrame(look));
            look();
          }),
        { id: next.data[0].id, index: n },
      );
      timings.push(shown - start);
    }
    // The compare function is needed because sort() otherwise orders numbers as text, with 100
    // before 20.
    const sortedTimes = [...timings].sort((a, b) => a - b);
    // For 50 timings the median is index 25 and the 95th percentile index 47, since 47.5 is
    // rounded down; the maximum is index 49.
    const figure = {
      pages: timings.length,
      medianMs: Math.round(sortedTimes[Math.floor(sortedTimes.length / 2)]),
      p95Ms: Math.round(sortedTimes[Math.floor(sortedTimes.length * 0.95)]),
      maxMs: Math.round(sortedTimes[sortedTimes.length - 1]),
    };
    testInfo.annotations.push({ type: 'end-of-list to next page', description: JSON.stringify(figure) });
    console.log(`end-of-list to next page shown: ${JSON.stringify(figure)}`);
    // A stall would show as a page that takes seconds to appear.
    expect(figure.maxMs).toBeLessThan(2000);
    // Index 19 of the fiftieth further page is record 1020, the end of the whole run.
    await expect(page.getByTestId(`result-${(await searches[50].answer)!.data[19].id}`)).toBeAttached();
  });
});
