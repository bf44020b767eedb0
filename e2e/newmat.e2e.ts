/*
 * Drives the new-materials list in a real browser and takes the expected values from the service's
 * own API, not from fixed numbers. The filter journey asks the service for the overall total and
 * for the class with the largest book total, then picks those filters in the page and compares the
 * count shown. A live record of the page's own requests shows which query lay behind that count.
 * The journey runs once per language, with the locale stored before the app starts. A separate
 * test makes one cover fail and checks that another row still gets its image.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const texts = {
  en: {
    hits: (n: number) => `${n} hits`,
    menu: /New\s*Materials|新到館藏/,
    material: 'Material',
    books: 'Books',
    classTitle: 'Class',
    all: 'All',
    // Anchored at the start and closed by " - ", so class A gives /^Class A - / and only a button
    // that begins with exactly that letter fits. The leading ^ is cut off again where the pattern
    // is joined to a title.
    classOption: (cls: string) => new RegExp(`^Class ${cls} - `),
  },
  zh: {
    hits: (n: number) => `${n}個結果`,
    menu: /New\s*Materials|新到館藏/,
    material: '資料類型',
    books: '書籍',
    classTitle: '分類',
    all: '全部',
    classOption: (cls: string) => new RegExp(`^${cls} 類 - `),
  },
} as const;

type Item = { id: number; callno: string; title: string; thumbnail: string };

async function newMaterials(origin: string, query = ''): Promise<{ data: Item[]; pagination: { total: number } }> {
  return (await fetch(`${origin}/api/new_materials${query}`)).json();
}

/** The class with the most new books, found through the service itself. */
async function busiestBookClass(origin: string): Promise<{ cls: string; total: number }> {
  let best = { cls: 'A', total: 0 };
  // One request per letter, one after another; I, O, W, X and Y are not asked for.
  for (const cls of 'ABCDEFGHJKLMNPQRSTUVZ') {
    const { total } = (await newMaterials(origin, `?type=bk&class=${cls}`)).pagination;
    // Strictly greater, so on a tie the earlier letter stays: totals of A 3, B 5, C 5 give B. If
    // no class has a book, the starting value A with 0 is returned.
    if (total > best.total) best = { cls, total };
  }
  return best;
}

/** Every query the app sends for new materials. */
function recordQueries(page: Page, origin: string): Record<string, string>[] {
  const queries: Record<string, string>[] = [];
  // Attach this before the navigation whose requests matter. The returned array is live and grows
  // while the test runs.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname === '/api/new_materials') queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

async function choose(page: Page, card: string, option: RegExp | string) {
  await page.getByTestId(`newmat-filter-${card}`).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: option, exact: typeof option === 'string' })
    .click();
  // Waits until the dialog is gone, so that the next call finds its own dialog and not the one
  // just closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`new materials in ${lang}`, () => {
    test('filtered by material and class, the filters shown again, a row opening its record', async ({ page, service, look }) => {
      const text = texts[lang];
      // An init script runs before the page's own scripts, so the app finds the locale at its
      // first start.
      await page.addInitScript((code) => window.localStorage.setItem('app_locale', code), lang);
      const all = (await newMaterials(service.url)).pagination.total;
      const { cls, total } = await busiestBookClass(service.url);
      const queries = recordQueries(page, service.url);

      await page.goto(service.url);
      await page.getByRole('button', { name: text.menu }).first().click();
      await expect(page.getByTestId('newmat-hits')).toContainText(text.hits(all));
      await expect(page.getByTestId('newmat-list').getByRole('button').first()).toBeVisible();
      await look(page, `newmat-${lang}`);

      await page.getByTestId('newmat-filter-button').click();
      await expect(page.getByTestId('newmat-filter-type')).toHaveAccessibleName(`${text.material}: ${text.all}`);
      await choose(page, 'type', text.books);
      await choose(page, 'class', text.classOption(cls));
      await look(page, `newmat-filters-chosen-${lang}`);
      await page.getByTestId('newmat-filter-search').click();
      await expect(page.getByTestId('newmat-hits')).toContainText(text.hits(total));
      expect(queries.at(-1)).toEqual({ type: 'bk', class: cls });
      await look(page, `newmat-filtered-${lang}`);

      // Both filters are shown again, and Search at once keeps them.
      await page.getByTestId('newmat-filter-button').click();
      await expect(page.getByTestId('newmat-filter-type')).toHaveAccessibleName(`${text.material}: ${text.books}`);
      // Joins two patterns: slice(1) drops the inner ^, which could not match after the title. In
      // English with class A the result is /^Class: Class A - /.
      await expect(page.getByTestId('newmat-filter-class')).toHaveAccessibleName(new RegExp(`^${text.classTitle}: ${text.classOption(cls).source.slice(1)}`));
      await look(page, `newmat-filters-again-${lang}`);
      await page.getByTestId('newmat-filter-search').click();
      await expect(page.getByTestId('newmat-hits')).toContainText(text.hits(total));
      expect(queries.at(-1)).toEqual({ type: 'bk', class: cls });

      const first = (await newMaterials(service.url, `?type=bk&class=${cls}`)).data[0];
      await page.getByTestId(`newmat-${first.id}`).click();
      await expect(page.getByTestId('record-display')).toBeVisible();
      await expect(page.getByTestId('library-card')).toContainText(first.callno);
      await expect(page.getByTestId('newmat-lookup')).toHaveCount(0);
      await look(page, `newmat-record-${lang}`);
    });
  });
}

test('a cover that cannot be loaded shows the placeholder', async ({ page, service, look }) => {
  const [broken, fine] = (await newMaterials(service.url)).data;
  // Set before the page opens, so the first request for this cover already gets the 404. The route
  // matches this one address, and the other thumbnail loads as usual.
  await page.route(broken.thumbnail, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(service.url);
  await page.getByRole('button', { name: texts.en.menu }).first().click();
  await expect(page.getByTestId(`newmat-${broken.id}`).getByTestId('cover-placeholder')).toBeVisible();
  await expect(page.getByTestId(`newmat-${broken.id}`).getByLabel('Loading')).toHaveCount(0);
  await expect(page.getByTestId(`newmat-${fine.id}`).getByTestId('cover-image')).toBeVisible();
  await expect(page.getByTestId(`newmat-${fine.id}`).getByTestId('cover-placeholder')).toHaveCount(0);
  await look(page, 'newmat-broken-cover');
});
