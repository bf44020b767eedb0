/*
 * Takes one record through a chain of bad answers to its request sheet and proves that a single
 * request results. The steps run in one test and depend on their order: unreadable options, partly
 * readable options, a failed request, an unreadable answer, a lost answer, then a repeat that the
 * service refuses. Planted answers are good for one use each, so every step meets its own. The
 * requests list is read at the end to confirm what was really placed.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { backLink } from './support/nav';
import { allOut, findRecord, type Hit } from './support/records';

/**
 * Searches by the record's first line but opens the result by id, since other records may match
 * the same words. It leaves the page on the record display, where openSheet looks for its button.
 */
async function openRecord(page: Page, hit: Hit) {
  await page.getByRole('tab', { name: 'qFind' }).click();
  await page.getByTestId('search-options-button').click();
  await page.getByLabel('Enter Search Terms').fill(hit.first_line);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId(`result-${hit.id}`).click();
}

/**
 * Needs the record display on screen. The exact name keeps the button apart from others whose name
 * merely contains 'Request'.
 */
async function openSheet(page: Page) {
  await page.getByTestId('record-display').getByRole('button', { name: 'Request', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Request this item' })).toBeVisible();
}

// Whatever the service answers about requests, the sheet stands, and a request is placed once.
test.describe('malformed request answers', () => {
  test('junk options, junk and failed answers to a request, and a lost answer, without a second request', async ({ page, service, look }) => {
    const wanted = await findRecord(service, allOut);
    const posts: unknown[] = [];
    // Listening starts before the page loads, so the tally covers the whole test, including
    // requests that get a planted answer.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${service.url}/api/circ/requests`) posts.push(request.postDataJSON());
    });
    await page.goto(service.url);
    await signIn(page, service);
    await openRecord(page, wanted);

    // Options that cannot be read: said so, with Retry.
    await service.dev('/faults', {
      path: '/api/catalogue/record/*',
      count: 1,
      status: 200,
      body: { data: { requestable: 'yes', pickup_locations: 'everywhere' } },
    });
    // Opening the sheet uses up the planted answer, so the next one can be set for Retry alone.
    // Neither the string 'yes' nor the string 'everywhere' is accepted as an option.
    await openSheet(page);
    await expect(page.getByText('The request options could not be read.')).toBeVisible();
    await look(page, 'unreadable-options');

    // Junk among the locations is left out; the one readable location is chosen.
    await service.dev('/faults', {
      path: '/api/catalogue/record/*',
      count: 1,
      status: 200,
      body: {
        data: {
          requestable: true,
          pickup_locations: [null, { id: 'ORL' }, { id: 'SCI', name: 'Science Library' }, 7, { name: ['x'] }],
          default_pickup: { id: 'ORL' },
        },
      },
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    const sheet = page.getByTestId('request-sheet');
    // Of the five entries, SCI alone has both an id and a readable name. ORL has no name, so being
    // the default pickup does not bring it back, and the choice falls on the one radio left.
    await expect(sheet.getByRole('radio')).toHaveCount(1);
    await expect(sheet.getByRole('radio', { name: 'Science Library' })).toBeChecked();
    await look(page, 'odd-locations');

    // A failure without a usable message: our words, the choice kept.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/requests', count: 1, status: 500, body: '<html>oops</html>' });
    await sheet.getByRole('button', { name: 'Place Request' }).click();
    await expect(page.getByTestId('request-refusal')).toHaveText('Something went wrong. Please try again later.');
    await expect(sheet.getByRole('radio', { name: 'Science Library' })).toBeChecked();
    await look(page, 'failed-request');

    // An answer that is no request: it cannot be told whether it was placed, and the sheet says so.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/requests', count: 1, status: 200, body: ['junk', { data: 3 }] });
    await sheet.getByRole('button', { name: 'Place Request' }).click();
    await expect(page.getByTestId('request-refusal')).toHaveText(
      'The library service answered, but its answer could not be read. Please check before trying again.',
    );
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await look(page, 'junk-answer');
    await page.getByTestId('request-sheet-close').click();

    // The real request placed, but its answer lost on the way: said so, and pressing again places no second one.
    await page.route(
      `${service.url}/api/circ/requests`,
      async (route) => {
        // Other methods on this address pass through untouched; the POST is the one whose answer
        // gets lost.
        if (route.request().method() !== 'POST') return route.fallback();
        // Passes the request to the service and waits for its answer, so it is placed before the
        // abort hides the result from the app. With the abort alone nothing would be placed, and
        // the repeat below would not be refused.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    // The planted options are used up, so the sheet now gets the service's own locations, among
    // them Music Library, which the odd list did not have.
    await openSheet(page);
    await sheet.getByRole('radio', { name: 'Music Library' }).click();
    await sheet.getByRole('button', { name: 'Place Request' }).click();
    await expect(page.getByTestId('request-refusal')).toHaveText(
      'The answer to the request was lost, so it may or may not have been placed. Please check Requests before requesting again.',
    );
    await expect(sheet.getByRole('radio', { name: 'Music Library' })).toBeChecked();
    await look(page, 'lost-answer');
    await sheet.getByRole('button', { name: 'Place Request' }).click();
    // This refusal comes from the service itself, as no fault is left and the route was good for
    // one use. It shows that the lost request had been placed.
    await expect(page.getByTestId('request-refusal')).toHaveText('You have already requested this item');
    // Four presses, four requests: the 500, the junk answer, the lost answer and the refused
    // repeat. A fifth would mean the app had sent one again by itself.
    expect(posts).toHaveLength(4);

    await page.getByTestId('request-sheet-close').click();
    await backLink(page).first().click();
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-requests').click();
    // The pattern wants digits after 'request-', so it passes over test ids such as request-sheet.
    // The one match must be for Music Library, the request whose answer was lost; the two Science
    // Library tries left nothing.
    const mine = page.getByTestId(/^request-\d+$/).filter({ hasText: wanted.first_line });
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('Music Library');
  });
});
