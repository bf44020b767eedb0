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
    await service.dev('/faults', { path: '/api/version', count: 5, status: 200, body: { version_checker: [1, 2] } });
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('home-borrowing-button')).toHaveCount(0);

    await page.getByRole('tab', { name: 'qFind' }).click();
    await page.getByTestId('search-options-button').click();
    await look(page, 'options-with-odd-configuration');
    await page.getByTestId('header-close').click();

    await page.getByRole('tab', { name: 'MyLibrary' }).click();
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
    await expect(page.getByTestId('details-phone')).toBeVisible();
    await look(page, 'details-with-odd-patron');
  });

  test('junk search results and links leave the search screens working', async ({ page, service, look }) => {
    await service.dev('/faults', {
      path: '/api/catalogue/search',
      count: 1,
      status: 200,
      body: {
        data: [
          { id: 'r1', first_line: 7, second_line: null, thumbnail: 'x', bestlocation: 'here', holdings: 'many', details: [1, { label: 2, values: 'v' }], is_multiple: 'no' },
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
    await expect(page.getByTestId('result-r2')).toBeVisible();
    await look(page, 'junk-results');
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await look(page, 'junk-filters');
    await page.getByTestId('header-close').click();
    await page.getByTestId('result-r1').click();
    await look(page, 'junk-record');
  });
});
