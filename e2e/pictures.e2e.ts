/*
 * Drives a browser through a search to check that cover pictures load lazily, no more than three
 * at once, and do not hold up the request for the next page of results. The service is told to
 * slow its covers before the page opens. Listeners set up ahead of the first navigation keep one
 * shared tally, which the later steps poll and finally check against the limit.
 */
import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';

const COVER_DELAY = 1000;

test.describe('list pictures', () => {
  test('covers wait their turn, a few at a time, and never hold up the next page', async ({ page, service, look }) => {
    // Slow covers: were they all asked at once, they would take every connection to the service.
    await service.dev('/faults', { path: '/api/pictures/cover/*', count: 1000, delay: COVER_DELAY });
    const covers = { inFlight: 0, most: 0, asked: 0 };
    const isCover = (request: Request) => request.url().includes('/api/pictures/cover/');
    page.on('request', (request) => {
      if (!isCover(request)) return;
      covers.asked++;
      // The count goes up before it is compared, so a third cover asked while two are in flight
      // makes the most 3.
      covers.most = Math.max(covers.most, ++covers.inFlight);
    });
    const ended = (request: Request) => {
      if (isCover(request)) covers.inFlight--;
    };
    page.on('requestfinished', ended);
    // A failed or cancelled cover must come off the count too, or it would stay in flight for good
    // and push the most past the limit.
    page.on('requestfailed', ended);

    await page.goto(service.url);
    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill('history');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByTestId('search-hits')).toBeVisible();
    await expect.poll(() => covers.asked).toBeGreaterThan(0);
    await look(page, 'results-with-covers-coming');

    // In the browser a cover is a lazy picture of low priority.
    const first = page.locator('[data-testid="cover-image"]').first();
    await expect(first).toHaveAttribute('loading', 'lazy');
    await expect(first).toHaveAttribute('fetchpriority', 'low');
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);

    // The end of the list while covers are still coming: the next page is not kept waiting.
    const next = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/catalogue/search'));
    for (let tries = 0; tries < 30 && covers.inFlight === 0; tries++) await page.waitForTimeout(100);
    await page.getByTestId('search-results').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const asked = await next;
    const answered = await asked.response();
    expect(answered?.status()).toBe(200);
    const { startTime, responseEnd } = asked.timing();
    // responseEnd is in milliseconds from the request's start, so the next page has 500 of them,
    // half of what one delayed cover takes.
    expect(responseEnd).toBeLessThan(COVER_DELAY / 2);
    expect(startTime).toBeGreaterThan(0);

    // The limit of three is only put to the test when more covers than that were asked for.
    await expect.poll(() => covers.asked, { timeout: 15_000 }).toBeGreaterThan(6);
    expect(covers.most).toBeLessThanOrEqual(3);
  });
});
