import { expect, type Page } from '@playwright/test';

/** The least a touchable may measure, in CSS pixels, each way. */
export const MIN_TARGET = 44;

const TOUCHABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

/** Every touchable on the page now smaller than 44 x 44, by its name and size. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel for rounding of fractional layouts.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = (element.getAttribute('aria-label') || element.innerText || element.getAttribute('data-testid') || element.tagName)
          .trim()
          .replace(/\s+/g, ' ');
        found.push(`${name.slice(0, 40)} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
      return found;
    },
    { selector: TOUCHABLE, min: MIN_TARGET },
  );
}

export async function expectTargetsAtLeast44(page: Page, where: string): Promise<void> {
  // Soft: the journey goes on, so that one run lists the small targets of every screen it visits.
  expect.soft(await smallTargets(page), `touch targets under 44 x 44 on "${where}"`).toEqual([]);
}

/** The headings a screen reader lists now, as "level text". */
export async function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1,h2,h3,h4,h5,h6,[role="heading"]')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const level = element.getAttribute('aria-level') ?? /^H(\d)$/.exec(element.tagName)?.[1] ?? '2';
        return `${level} ${(element.innerText || element.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ')}`;
      }),
  );
}

/**
 * A screen's outline: its title is the one heading of level 1, and each of `sections`
 * (texts or patterns) is a heading of level 2, `cards` of level 3.
 */
export async function expectOutline(page: Page, title: string | RegExp, sections: (string | RegExp)[] = [], cards: (string | RegExp)[] = []): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  for (const name of sections) await expect(page.getByRole('heading', { level: 2, name }).first()).toBeVisible();
  for (const name of cards) await expect(page.getByRole('heading', { level: 3, name }).first()).toBeVisible();
}

/** The Latin-letter words in the visible text of the page, each once. */
export async function latinWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return [...new Set(text.match(/[A-Za-z][A-Za-z'’.-]*[A-Za-z]/g) ?? [])];
}

/** The brand names, which stay as they are in both languages. */
export const BRAND_WORDS = ['MyLibrary', 'qFind', 'Kelva', 'LibMap'];

/**
 * No Latin word on a Chinese screen but the brands and the words of the service's own data
 * (see recordServiceWords).
 */
export async function expectChineseOnly(page: Page, where: string, data: Iterable<string> = []): Promise<void> {
  const allowed = new Set([...BRAND_WORDS, ...data]);
  const stray = (await latinWords(page)).filter((word) => !allowed.has(word));
  expect(stray, `Latin words on the Chinese screen "${where}"`).toEqual([]);
}

/**
 * The words of the service's own data, from every answer of its API from now on: titles,
 * names and places are shown as the service sends them and may be in any script.
 */
export function recordServiceWords(page: Page): Set<string> {
  const words = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') for (const word of value.match(/[A-Za-z][A-Za-z'’.-]*[A-Za-z]/g) ?? []) words.add(word);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  page.on('response', async (response) => {
    if (!/\/api\//.test(response.url()) || !(response.headers()['content-type'] ?? '').includes('json')) return;
    walk(await response.json().catch(() => null));
  });
  return words;
}

/**
 * What sticks out past the right edge of the window, outside any box that scrolls sideways
 * of its own (a row of cards may): at 320 CSS px (400 % zoom) reading must never need the
 * page to be scrolled sideways, nor lose what a box cuts off.
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // A box that scrolls sideways of its own holds what is wider; one that clips cuts it off,
    // which is as bad, save for the top message that runs through its line on purpose.
    const holdsWider = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page is ${document.documentElement.scrollWidth} wide`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility({ visibilityProperty: true }) || element.children.length > 0 || !(element.innerText ?? '').trim()) continue;
      if (element.closest('[data-testid="home-top-message"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.right <= width + 1 || box.width === 0) continue;
      let up = element.parentElement;
      while (up && !holdsWider(up)) up = up.parentElement;
      if (!up) found.push(`${element.innerText.trim().slice(0, 40)} (right edge ${Math.round(box.right)})`);
    }
    return found;
  });
}
