/*
 * Checks the quick ways into a search, by keyboard, filter chip and ISBN barcode, and the scanning
 * of several labels into the borrowing bag, all in both languages. The camera tests run Chromium
 * with a video file as its camera: pictures of barcodes are drawn and written to that file, and
 * the page reads them as if held before the lens. Listeners collect the requests the page sends,
 * and the tests compare those with what the screen shows. Language and listeners are set up before
 * the page opens, and a film must be written before the scanner starts.
 */
import type { Page, Request } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import { expect, signIn, test as base, type Service } from './fixtures';
import { fakeCameraArgs, LENDABLE, LENDABLE_TOO } from './support/borrowing';
import { code128Modules, modulesPicture, writeVideo } from './support/code128';
import { ean13Modules } from './support/ean13';

// A third lendable demo item, for the stack.
const LENDABLE_THIRD = '31995001000002';

/**
 * Texts that carry a value are functions, so a test can build the exact label: refine('history')
 * gives the English name of the query line with history in it.
 */
const LANGUAGES = [
  {
    language: 'en',
    tab: 'qFind',
    home: 'Home',
    optionsButton: 'Search',
    refine: (query: string) => `Refine the search for “${query}”`,
    remove: (label: string) => `Remove the filter ${label}`,
    terms: 'Enter Search Terms',
    scan: 'Scan an ISBN',
    notIsbn: 'This is not an ISBN.',
    several: 'Scan several',
    done: 'Done',
    count: (n: number) => `In the bag: ${n}`,
    duplicate: (barcode: string) => `Already in the bag, skipped: ${barcode}`,
    query: 'history',
    filter: 'Filter',
    apply: /^Apply Filters/,
    hits: (n: number) => new RegExp(`^${n} hits?$`),
  },
  {
    language: 'zh',
    tab: '搜尋',
    home: '首頁',
    optionsButton: '搜尋',
    refine: (query: string) => `修改「${query}」的搜尋`,
    remove: (label: string) => `移除篩選條件：${label}`,
    terms: '輸入搜尋字詞',
    scan: '掃描國際標準書號',
    notIsbn: '這不是國際標準書號。',
    several: '連續掃描',
    done: '完成',
    count: (n: number) => `借書袋內：${n}項`,
    duplicate: (barcode: string) => `已在借書袋內，略過：${barcode}`,
    query: '歷史',
    filter: '篩選',
    apply: /^套用篩選/,
    hits: (n: number) => new RegExp(`^${n}個結果$`),
  },
] as const;

type Body = Record<string, unknown>;

function recordSearches(page: Page, origin: string) {
  // The caller gets this same array and it goes on filling, so tests poll its length and then read
  // the entry they expect. It must be set up before the action that searches.
  const sent: Body[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url() === `${origin}/api/catalogue/search`) sent.push(request.postDataJSON() as Body);
  });
  return sent;
}

async function inLanguage(page: Page, language: string) {
  // English needs no step here: the stored locale is left unset and the page starts in its
  // default. For Chinese the script must be added before goto.
  if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
}

/** Presses Tab until the element the test names has the focus, as a keyboard user would. */
async function tabTo(page: Page, what: { testId?: string; role?: string; name?: string }) {
  // The limit of 60 presses turns an element that cannot be reached by Tab into a clear error,
  // where an open loop would run until the test times out.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(({ testId, role, name }) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return false;
      // A test id settles the matter alone; role and name are looked at only without one.
      if (testId) return element.getAttribute('data-testid') === testId;
      // A tab's text starts with its icon's glyph.
      const label = element.getAttribute('aria-label') ?? element.innerText?.trim() ?? '';
      // The name may match the end of the label, so an icon's glyph in front does no harm. Without
      // a name nothing matches, whatever the role.
      return (!role || element.getAttribute('role') === role) && !!name && (label === name || label.endsWith(` ${name}`) || label.endsWith(name));
    }, what);
    if (found) return;
  }
  throw new Error(`Tab never reached ${JSON.stringify(what)}`);
}

/**
 * The tests that need no camera use the fixtures as they are; the camera tests extend the same
 * base.
 */
const test = base;

test.describe('searching in one tap', () => {
  for (const texts of LANGUAGES) {
    test(`a search from the keyboard alone, refined from its query line (${texts.language})`, async ({ page, service, look }) => {
      await inLanguage(page, texts.language);
      const searches = recordSearches(page, service.url);
      await page.goto(service.url);
      await expect(page.getByRole('tab', { name: texts.tab })).toBeVisible();
      await tabTo(page, { role: 'tab', name: texts.tab });
      await page.keyboard.press('Enter');
      await tabTo(page, { testId: 'search-options-button' });
      await page.keyboard.press('Enter');

      // The terms field has the focus as the options open; the return key searches.
      const field = page.getByLabel(texts.terms);
      await expect(field).toBeFocused();
      await look(page, `keyboard-options-${texts.language}`);
      await page.keyboard.type(texts.query);
      await page.keyboard.press('Enter');
      await expect.poll(() => searches.length).toBe(1);
      // The first search sends null for filters and sort, and starts at offset 0.
      expect(searches[0]).toMatchObject({ q: texts.query, field: 'any', filters: null, sort: null, offset: 0 });
      const queryLine = page.getByRole('button', { name: texts.refine(texts.query) });
      await expect(queryLine).toBeVisible();
      await expect(page.getByTestId('search-hits')).toBeVisible();
      await look(page, `keyboard-results-${texts.language}`);

      // The query line leads back to the options, the search kept for refining.
      await tabTo(page, { testId: 'search-query' });
      await page.keyboard.press('Enter');
      await expect(page.getByLabel(texts.terms)).toHaveValue(texts.query);
      await expect(page.getByLabel(texts.terms)).toBeFocused();
      // The focus is in the field with the old query kept, so typing adds to its end: history
      // becomes history art. Were the old text selected or cleared, the second search would not
      // match.
      await page.keyboard.type(' art');
      await page.keyboard.press('Enter');
      await expect.poll(() => searches.length).toBe(2);
      expect(searches[1]).toMatchObject({ q: `${texts.query} art`, offset: 0 });
      await expect(page.getByRole('button', { name: texts.refine(`${texts.query} art`) })).toBeVisible();
    });

    test(`a filter removed by its chip (${texts.language})`, async ({ page, service, look }) => {
      await inLanguage(page, texts.language);
      const searches = recordSearches(page, service.url);
      await page.goto(service.url);
      await page.getByRole('tab', { name: texts.tab }).click();
      await page.getByTestId('search-options-button').click();
      await page.getByLabel(texts.terms).fill(texts.query);
      await page.getByLabel(texts.terms).press('Enter');
      // The first search must have been answered before the filter is opened, since the facets to
      // choose from are read from the screen.
      await expect(page.getByTestId('search-hits')).toBeVisible();

      await page.getByRole('button', { name: texts.filter, exact: true }).click();
      const types = page.getByTestId('facet-rtype').getByRole('checkbox');
      const libraries = page.getByTestId('facet-library').getByRole('checkbox');
      // The count in brackets is cut off, because the chip shows the name alone: a label like
      // "Book (12)" becomes "Book".
      const typeLabel = ((await types.first().getAttribute('aria-label')) ?? '').replace(/ \(\d+\)$/, '');
      const libraryLabel = ((await libraries.first().getAttribute('aria-label')) ?? '').replace(/ \(\d+\)$/, '');
      await types.first().click();
      await libraries.first().click();
      await page.getByRole('button', { name: texts.apply }).click();
      // Two boxes ticked and applied together make one search, the second in all; a search for
      // each tick would bring the number to three.
      await expect.poll(() => searches.length).toBe(2);
      const filters = searches[1].filters as Record<string, string[]>;
      // The keys are sorted because their order in the request does not matter.
      expect(Object.keys(filters).sort()).toEqual(['library', 'rtype']);

      const chips = page.getByTestId('search-chips');
      await expect(chips.getByText(`${typeLabel} ✕`)).toBeVisible();
      await expect(chips.getByText(`${libraryLabel} ✕`)).toBeVisible();
      await expect(page.getByTestId('search-hits')).toBeVisible();
      await look(page, `chips-${texts.language}`);

      // Each removal is a new first page with the other filter kept.
      await chips.getByRole('button', { name: texts.remove(typeLabel) }).click();
      await expect.poll(() => searches.length).toBe(3);
      // The library filter is compared with the one sent before, so the test does not depend on
      // which values the demo data holds.
      expect(searches[2]).toMatchObject({ filters: { library: filters.library }, offset: 0 });
      await expect(chips.getByText(`${typeLabel} ✕`)).toHaveCount(0);
      await expect(chips.getByText(`${libraryLabel} ✕`)).toBeVisible();
      await expect(page.getByTestId('search-hits')).toBeVisible();
      await look(page, `chip-removed-${texts.language}`);
      await chips.getByRole('button', { name: texts.remove(libraryLabel) }).click();
      await expect.poll(() => searches.length).toBe(4);
      // With the last chip gone the filters are null again, as in a search that never had any, and
      // not an empty object.
      expect(searches[3]).toMatchObject({ filters: null, offset: 0 });
      await expect(page.getByTestId('search-chips')).toHaveCount(0);
    });
  }
});

/** Chromium as configured, plus a fake camera playing the video. */
function withCamera(video: string) {
  // Launch options belong to the worker, as the browser is started once for it, so tests with
  // different videos run in different workers. The arguments already configured are kept and the
  // camera's are added after them.
  return base.extend({
    launchOptions: [
      async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)] }),
      { scope: 'worker' },
    ],
  });
}

const WIDTH = 640;
const HEIGHT = 480;
/**
 * One byte for each pixel, row after row: 640 by 480 makes 307200 of them, all of the same shade.
 */
const blank = () => new Uint8Array(WIDTH * HEIGHT).fill(235);

// The camera's film is written once the book to show is known: Chromium reads the file
// when the page starts the camera, not when it starts itself.
const isbnVideo = path.join(os.tmpdir(), `orlund-isbn-search-${process.pid}.y4m`);
// Two blank frames put a valid film in place as the module loads; the tests write over it later.
writeVideo(isbnVideo, [blank(), blank()], WIDTH, HEIGHT);
const isbnCamera = withCamera(isbnVideo);

/** A single book of the demo library with its ISBN, asked of the service. */
async function bookWithIsbn(service: Service): Promise<{ id: string; title: string; isbn: string }> {
  // This asks the service directly, not through the page, so it leaves no entry among the searches
  // a test records.
  const answer = await fetch(`${service.url}/api/catalogue/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orlundlib-locale': 'en' },
    body: JSON.stringify({ scope: 'Orlund Library', field: 'any', q: 'history', filters: null, sort: null, offset: 0 }),
  });
  const { data } = (await answer.json()) as {
    data: { id: string; first_line: string; is_multiple: boolean; details?: { label: string; values: string[] }[] }[];
  };
  for (const record of data) {
    // Details may be absent, and a record without an ISBN gives undefined here and is passed over.
    const isbn = record.details?.find((detail) => detail.label === 'ISBN')?.values[0];
    // A record standing for several editions is skipped, so that the ISBN leads to this very id in
    // the results.
    if (!record.is_multiple && isbn) return { id: record.id, title: record.first_line, isbn };
  }
  // Failing here names the cause at once, where an undefined book would break a later step.
  throw new Error('No book with an ISBN among the first results');
}

isbnCamera.describe('scanning an ISBN to search', () => {
  for (const texts of LANGUAGES) {
    isbnCamera(`a book's barcode shown to the camera finds its record (${texts.language})`, async ({ page, service, look }) => {
      const book = await bookWithIsbn(service);
      // The browser was started with this path and cannot be given another, so a new picture goes
      // into the same file.
      const film = (picture: Uint8Array) => writeVideo(isbnVideo, [picture, picture], WIDTH, HEIGHT);
      await inLanguage(page, texts.language);
      const searches = recordSearches(page, service.url);
      await page.goto(service.url);
      await page.getByRole('tab', { name: texts.tab }).click();
      await page.getByTestId('search-options-button').click();
      await look(page, `options-scan-button-${texts.language}`);

      // A library label is no ISBN: the scanner says so and goes on reading.
      film(modulesPicture(code128Modules(LENDABLE), WIDTH, HEIGHT));
      await page.getByRole('button', { name: texts.scan }).click();
      await expect(page.getByTestId('scanner-camera-refusal')).toHaveText(texts.notIsbn, { timeout: 20_000 });
      await look(page, `isbn-scanner-refuses-${texts.language}`);
      // The scanner is closed before the next film is written, so that opening it again starts the
      // camera afresh and reads the new picture.
      await page.getByTestId('scanner-back').click();
      await expect(page.getByLabel(texts.terms)).toBeVisible();
      // The refused label must not have started a search; this also leaves the count at zero for
      // the poll below.
      expect(searches).toEqual([]);

      film(modulesPicture(ean13Modules(book.isbn), WIDTH, HEIGHT));
      await page.getByRole('button', { name: texts.scan }).click();

      // The scanner reads the EAN-13, closes, and the search runs in the ISBN field.
      await expect.poll(() => searches.length, { timeout: 20_000 }).toBe(1);
      // The search starts from the scan alone, with no press of a search button, and asks the ISBN
      // field and not any field.
      expect(searches[0]).toMatchObject({ q: book.isbn, field: 'isbn', filters: null, sort: null, offset: 0 });
      await expect(page.getByRole('button', { name: texts.refine(book.isbn) })).toBeVisible();
      await expect(page.getByTestId(`result-${book.id}`)).toBeVisible();
      await expect(page.getByTestId(`result-${book.id}`)).toContainText(book.title);
      await look(page, `isbn-results-${texts.language}`);
    });
  }
});

// Three labels one after another, the first shown again; a blank start leaves time to
// choose "Scan several" before the first label comes.
const stackVideo = path.join(os.tmpdir(), `orlund-stack-${process.pid}.y4m`);
// The block runs as the module loads, so the film is ready before a browser is started with it;
// its braces keep the short names out of the rest of the module.
{
  // Half the size, so that some twelve seconds of film stay small.
  const [width, height] = [WIDTH / 2 + 160, HEIGHT / 2 + 120];
  const label = (barcode: string) => modulesPicture(code128Modules(barcode), width, height);
  const [a, b, c, none] = [label(LENDABLE), label(LENDABLE_TOO), label(LENDABLE_THIRD), new Uint8Array(width * height).fill(235)];
  // Seconds at ten frames a second.
  const hold = (picture: Uint8Array, seconds: number) => Array<Uint8Array>(seconds * 10).fill(picture);
  // The film lasts 14 seconds, 140 frames. The first label shows from 4 to 6, the second from 6.5
  // to 8.5, the first again from 9 to 11 and the third from 11.5 to 13.5, with blank gaps that
  // part one label from the next.
  writeVideo(
    stackVideo,
    [
      ...hold(none, 4),
      ...hold(a, 2),
      ...hold(none, 0.5),
      ...hold(b, 2),
      ...hold(none, 0.5),
      ...hold(a, 2),
      ...hold(none, 0.5),
      ...hold(c, 2),
      ...hold(none, 0.5),
    ],
    width,
    height,
    10,
  );
}
const stackCamera = withCamera(stackVideo);

stackCamera.describe('scanning a stack into the bag', () => {
  for (const texts of LANGUAGES) {
    stackCamera(`three labels land in the bag in order, a repeated one named (${texts.language})`, async ({ page, service, look }) => {
      await inLanguage(page, texts.language);
      const lookups: string[] = [];
      page.on('request', (request) => {
        // The barcode is the last part of the path. split gives at least one piece, so pop cannot
        // come back empty here.
        if (request.url().includes('/api/circ/checkout/item/')) lookups.push(request.url().split('/').pop()!);
      });
      await page.goto(service.url);
      await signIn(page, service);
      await page.getByRole('tab', { name: texts.home }).click();
      await page.getByTestId('home-borrowing-button').click();
      await page.getByTestId('bag-scan').click();
      await page.getByRole('button', { name: texts.several }).click();
      // Nothing is in the bag yet: the blank start of the film has to outlast the steps up to this
      // point.
      await expect(page.getByTestId('scanner-several-count')).toHaveText(texts.count(0));
      await look(page, `several-open-${texts.language}`);

      const last = page.getByTestId('scanner-several-last');
      // The repeat is awaited before the count of three, as the film shows the first label again
      // before the third appears. The long timeout covers the film's own pace.
      await expect(last).toHaveText(texts.duplicate(LENDABLE), { timeout: 30_000 });
      await look(page, `several-duplicate-${texts.language}`);
      await expect(page.getByTestId('scanner-several-count')).toHaveText(texts.count(3), { timeout: 30_000 });
      await look(page, `several-three-${texts.language}`);
      // The repeated label was never looked up a second time.
      expect(lookups).toEqual([LENDABLE, LENDABLE_TOO, LENDABLE_THIRD]);

      await page.getByRole('button', { name: texts.done }).click();
      const rows = page.getByTestId(/^bag-row-/);
      await expect(rows).toHaveCount(3);
      // The ids are read in page order, which makes this a check that the bag lists the items as
      // they were scanned.
      expect(await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')))).toEqual([
        `bag-row-${LENDABLE}`,
        `bag-row-${LENDABLE_TOO}`,
        `bag-row-${LENDABLE_THIRD}`,
      ]);
      await look(page, `bag-after-several-${texts.language}`);
    });
  }
});
