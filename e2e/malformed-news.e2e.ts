/*
 * Feeds junk, failed, slow and empty answers to the news list, the article page and the new
 * materials list, and checks that readable entries stay usable and that failures are told in plain
 * words. Faults are planted before the step that triggers the request they are meant for, so the
 * order of planting and clicking matters throughout. Two tests also listen to the page's requests
 * to prove that none was sent, and one replaces navigator.share to read what would be shared.
 */
import { expect, test } from './fixtures';

// News and its articles must stand whatever the service answers.
test.describe('malformed news answers', () => {
  test('junk entries leave the readable ones listed, and an odd article still opens', async ({ page, service, look }) => {
    // Two of the five entries have an id, and both are expected as rows: 1 although its other
    // fields are of the wrong kind, and 2, which is readable throughout.
    await service.dev('/faults', {
      path: '/api/news',
      status: 200,
      body: {
        data: [
          { id: 1, title: 5, excerpt: ['x'], category: {}, bg: 'url(javascript:x)', date: 'today' },
          null,
          'junk',
          { title: 'No id' },
          { id: 2, title: 'A readable notice', excerpt: 'Still here', category: 'Notice', bg: '#fe6732', date: { month: 'Dec', day: 3, year: 2026 } },
        ],
        pagination: { first: '1', last: null },
      },
    });
    // The article answers JSON instead of a page: no share information comes from it.
    await service.dev('/faults', { path: '/api/news/2', status: 200, body: { title: 'Not a page', url: 'javascript:alert(1)' } });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('news-2')).toContainText('A readable notice');
    await expect(page.getByTestId('news-1')).toBeVisible();
    await expect(page.getByTestId('list-loading')).toHaveCount(0);
    await look(page, 'junk-news');

    await page.getByTestId('news-2').click();
    await expect(page.getByTestId('news-article')).toBeVisible();
    await expect(page.getByTestId('news-article-loading')).toHaveCount(0);
    // With no share information the press must bring up no notice and leave the button in place.
    // The 300 ms give a late notice time to appear, since a count of zero would otherwise be met
    // at once.
    await page.getByTestId('news-share').click();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect(page.getByTestId('news-share')).toBeVisible();
    await look(page, 'article-without-share-information');
  });

  test('a failed first load says so and is tried again when the tab shows again; an empty list says so', async ({ page, service, look }) => {
    await service.dev('/faults', { path: '/api/news', status: 500 });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('list-loading')).toHaveCount(0);
    await expect(page.getByTestId('load-failure')).toContainText('This information could not be loaded.');
    // Given an array, toHaveText also fixes the number of matches: Retry is the one button in the
    // list, so no article row stands beside it.
    await expect(page.getByTestId('news-list').getByRole('button')).toHaveText(['Retry']);
    await look(page, 'failed-first-load');

    // The new answer is planted before the tab is left, so the return meets it. Retry is not
    // pressed: showing the tab again is what sends the second request.
    await service.dev('/faults', { path: '/api/news', status: 200, body: { data: [], pagination: { first: 1, last: 0, total: 0 } } });
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('news-empty')).toContainText('No data available');
    await look(page, 'empty-news');

    // An empty first page is an answer: the tab does not ask again.
    let asked = 0;
    // Listening starts after the empty list has been shown, so the two earlier loads are not
    // counted. Comparing the pathname alone catches the request whatever its query string holds.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/news') asked += 1;
    });
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    // A request that must not happen cannot be awaited, so the test allows 300 ms for one to show
    // up before it reads the counter.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
  });

  test('a slow and then broken answer shows the spinner, then nothing raw', async ({ page, service, look }) => {
    // The 1.5 s delay keeps the spinner up long enough to be seen. The status is 200, so the
    // failure lies in reading the body and not in the status.
    await service.dev('/faults', { path: '/api/news', delay: 1500, status: 200, body: '<html>not json</html>' });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('list-loading')).toBeVisible();
    await expect(page.getByTestId('list-loading')).toHaveCount(0, { timeout: 5000 });
    // The pattern ignores case and is not bound to whole words, so a message such as 'TypeError'
    // or 'undefined' anywhere in the page's text fails the test.
    await expect(page.getByText(/error|undefined|null/i)).toHaveCount(0);
    await look(page, 'broken-news');
  });

  test('share information from anywhere but the article frame is ignored', async ({ page, service }) => {
    // Runs before the page's own scripts, so the app finds this share function from the start. It
    // keeps the text in an array on the window, where the test can read it, and opens no system
    // dialog. Frames get the script too, each with its own array; the checks below read the one of
    // the app's window.
    await page.addInitScript(() => {
      (window as unknown as { shared: string[] }).shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text: string }) => (window as unknown as { shared: string[] }).shared.push(data.text),
      });
    });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'News' }).click();
    const first = page.getByTestId('news-list').getByRole('button').first();
    await first.click();
    const frame = page.frameLocator('[data-testid="news-article"]');
    // The heading is read from the article frame itself, so the expected text fits whichever
    // article happens to be first in the list.
    const title = (await frame.locator('h1').textContent())!;
    // The forged messages must come after the article has opened. Sent earlier, they could be
    // overwritten by the genuine information, and the test would pass even if they had been
    // accepted.
    await expect(page.getByTestId('news-article-loading')).toHaveCount(0);
    // The app's own window, and a frame of another origin inside the article, pretend to be the article.
    await page.evaluate(() => window.postMessage(JSON.stringify({ title: 'Forged', url: 'https://forged.example/' }), '*'));
    // The article frame is closed to the app's scripts: the frame inside it is made from within.
    const article = (await (await page.getByTestId('news-article').elementHandle())!.contentFrame())!;
    await article.evaluate(() => {
      const inner = document.createElement('iframe');
      // From the inner frame, parent is the article and parent.parent the app's window. The
      // message therefore reaches the app directly, but its source is the inner frame and not the
      // article frame.
      inner.srcdoc = `<script>parent.parent.postMessage(JSON.stringify({ title: 'Nested', url: 'https://forged.example/' }), '*')</script>`;
      document.body.appendChild(inner);
    });
    await page.waitForTimeout(300);
    await page.getByTestId('news-share').click();
    // Sharing is asynchronous, so the array is polled until it holds the one text from this press.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toHaveLength(1);
    const [text] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    // The text must open with the library's name and the real heading, then a blank line and an
    // address under /api/news/ on the service. 'Forged' or 'Nested' in place of the heading would
    // fail here.
    expect(text.startsWith(`Orlund Library - ${title}\n\n${service.url}/api/news/`)).toBe(true);
  });

  test('junk new materials and a junk lookup leave the list working', async ({ page, service, look }) => {
    await service.dev('/faults', {
      path: '/api/new_materials',
      status: 200,
      body: {
        data: [
          { id: 'n1', title: ['x'], location: 3, callno: null, thumbnail: 'javascript:alert(1)' },
          null,
          { title: 'No id' },
          { id: 'n2', title: 'A readable item', location: 'Main Library 2/F', callno: 'QA76.9 .D3 2026', thumbnail: 'not an address' },
        ],
        pagination: 'all',
      },
    });
    // The lookup answers an object where a list of records is expected, so pressing n2 must end in
    // an alert and not in a record.
    await service.dev('/faults', { path: '/api/catalogue/search', status: 200, body: { data: { id: 'not a list' } } });
    await page.goto(service.url);
    await page
      .getByRole('button', { name: /New\s*Materials/ })
      .first()
      .click();
    await expect(page.getByTestId('newmat-n2')).toContainText('A readable item');
    // The javascript: thumbnail is not used as an image address: n1 shows the placeholder cover.
    await expect(page.getByTestId('newmat-n1').getByTestId('cover-placeholder')).toBeVisible();
    await look(page, 'junk-new-materials');

    await page.getByTestId('newmat-n2').click();
    await expect(page.getByRole('alertdialog')).toContainText('Failed to perform a search.');
    await look(page, 'junk-lookup');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // An item without a call number has nothing to look up: the same alert, and no request.
    let searches = 0;
    // Counting starts after the lookup for n2 is over, so any search counted here comes from
    // pressing n1, whose callno is null.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/catalogue/search') searches += 1;
    });
    await page.getByTestId('newmat-n1').click();
    await expect(page.getByRole('alertdialog')).toContainText('Failed to perform a search.');
    expect(searches).toBe(0);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('newmat-n2')).toBeVisible();
  });

  test('new materials matching nothing keep the filters within reach', async ({ page, service }) => {
    await page.goto(service.url);
    await page
      .getByRole('button', { name: /New\s*Materials/ })
      .first()
      .click();
    await page.getByTestId('newmat-filter-button').click();
    // Planted once the filter button has been pressed, so the empty answer is meant for the
    // filtered search and not for the first load of the list.
    await service.dev('/faults', { path: '/api/new_materials', status: 200, body: { data: [], pagination: { first: 1, last: 0, total: 0 } } });
    await page.getByTestId('newmat-filter-type').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Serials', exact: true }).click();
    await page.getByTestId('newmat-filter-search').click();
    await expect(page.getByTestId('newmat-empty')).toContainText('No data available');
    await expect(page.getByTestId('newmat-hits')).toContainText('0 hits');
    await page.getByTestId('newmat-filter-button').click();
    // Opened again from the empty result, the filter still holds Serials, so the choice can be
    // changed without starting over.
    await expect(page.getByTestId('newmat-filter-type')).toHaveAccessibleName('Material: Serials');
  });
});
