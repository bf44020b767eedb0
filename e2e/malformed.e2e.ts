/*
 * Spoils the configuration, version, patron, search and viewit answers and walks through the
 * screens that use them, checking that they still open and can be operated. The first test goes
 * from start-up through the search options to signing in and the patron's details; the second goes
 * from a search through its filters to a single record. Faults are planted ahead of the step that
 * reads them, the patron's just before the sign-in.
 */
import { expect, test } from './fixtures';

// The app must stand whatever the service answers: wrong types, missing fields, junk.
test.describe('malformed answers', () => {
  test('odd configuration and patron records leave the app working', async ({ page, service, look }) => {
    await service.dev('/faults', {
      path: '/api/config',
      count: 5,
      status: 200,
      body: { data: { enable_checkout: 'yes', theme: 7, catalogue_scopes: 'all', catalogue_fields: [null, 3, { value: 5 }], privacy_policy: 12 } },
    });
    await service.dev('/faults', { path: '/api/version', count: 5, status: 200, body: { version_checker: { latest: '9.9', store: 'https://apps.example' } } });
    // The wait is set up before the page opens, because a fast answer could arrive before a later
    // call began to listen. It is awaited before looking for Update Now; otherwise a missing
    // button could just mean that the answer had not come yet.
    const version = page.waitForResponse((response) => response.url() === `${service.url}/api/version`);
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await version;
    // A version record without a heading and an update address opens no update screen.
    await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
    // enable_checkout is the string 'yes' and not true, so borrowing must not be offered.
    await expect(page.getByTestId('home-borrowing-button')).toHaveCount(0);

    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    // Junk scopes and fields are left out; the search itself still works.
    await expect(page.getByLabel('Enter Search Terms')).toBeVisible();
    await expect(page.getByText('Scope:', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeEnabled();
    await look(page, 'options-with-odd-configuration');
    await page.getByTestId('header-close').click();

    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    // The sign-in below uses real credentials and is not spoiled itself; the fault is on the
    // patron record. Five odd answers cover the case that the app reads the record more than once.
    await service.dev('/faults', {
      path: '/api/me',
      count: 5,
      status: 200,
      body: { data: { me: { display_name: { first: 'Chan' }, user_group: 42, avatar: 9, address: null, phone: ['1'] } } },
    });
    await page.getByTestId('mylib-login-row').click();
    await page.getByTestId('login-username').fill(service.credentials.network.username);
    await page.getByTestId('login-password').fill(service.credentials.network.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('mylib-patron')).toBeVisible();
    await page.getByTestId('mylib-details').click();
    // The phone row is drawn although the phone is a list and not text, which shows that the odd
    // record did not stop the screen.
    await expect(page.getByTestId('details-phone')).toBeVisible();
    await look(page, 'details-with-odd-patron');
  });

  test('junk search results and links leave the search screens working', async ({ page, service, look }) => {
    // r1 has an id but wrong types nearly everywhere else, while r2 has a readable title and
    // unreadable copies. The entry without an id and the bare string have nothing a result could
    // be opened by.
    await service.dev('/faults', {
      path: '/api/catalogue/search',
      count: 1,
      status: 200,
      body: {
        data: [
          {
            id: 'r1',
            first_line: 7,
            second_line: null,
            thumbnail: 'x',
            bestlocation: 'here',
            holdings: 'many',
            details: [1, { label: 2, values: 'v' }],
            is_multiple: 'no',
          },
          { first_line: 'no id' },
          'junk',
          { id: 'r2', type: ['Book'], first_line: 'A record with odd copies', holdings: [null, { loc: 1, status: {} }], versions: 'two', is_multiple: true },
        ],
        pagination: { first: '1', last: 'x' },
        facets: [{ name: 'rtype', values: 'all' }, null],
      },
    });
    await service.dev('/faults', { path: '/api/catalogue/viewit/*', count: 5, status: 200, body: { id: 3, data: [{ name: 5, url: null }, 'x'] } });
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    await page.getByLabel('Enter Search Terms').fill('anything');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Results are found by their id, so both rows are expected, even r1, whose title is the number
    // 7.
    await expect(page.getByTestId('result-r2')).toBeVisible();
    await expect(page.getByTestId('result-r1')).toBeVisible();
    await expect(page.getByText('A record with odd copies')).toBeVisible();
    await look(page, 'junk-results');
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByText('Filter Results')).toBeVisible();
    // The values of this facet are the string 'all' and not a list. Its name must still be shown,
    // and the null beside it must not keep the filter screen from opening.
    await expect(page.getByText('rtype', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apply Filters' })).toBeVisible();
    await look(page, 'junk-filters');
    await page.getByTestId('header-close').click();
    await page.getByTestId('result-r1').click();
    // A number for a title is shown as its digits; junk copies and details leave their cards out or empty.
    const record = page.getByTestId('record-display');
    // The exact match keeps other text that contains a 7 from passing for the title.
    await expect(record.getByText('7', { exact: true })).toBeVisible();
    await expect(record.getByRole('heading', { name: 'Details' })).toBeVisible();
    await expect(record.getByRole('button', { name: 'Show All' })).toBeVisible();
    // The holdings of r1 are the string 'many', so there are no copies to list. The check follows
    // the Details heading because a count of zero would also be met before the record was drawn.
    await expect(record.getByRole('heading', { name: 'Get It In Library' })).toHaveCount(0);
    await look(page, 'junk-record');
  });
});
