/*
 * Feeds malformed, refused or dropped answers to the account screens of the running app and checks
 * what a patron then sees. Faults are posted to the service's /faults endpoint through
 * service.dev, matched by method and path, and used up by count. The order therefore matters: a
 * fault must be in place before the click, sign-in or reload that triggers its request. Once its
 * count is spent, the service's own data comes back, and several tests use this to watch a screen
 * recover. The look calls take a name for the state reached at that point.
 */
import { expect, signIn, test } from './fixtures';

// The account screens must stand whatever the service answers: wrong types, missing fields, junk.
test.describe('malformed account answers', () => {
  test('odd loans, a junk renewal outcome and a refusal without a message', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    // Set after sign-in and before the loans list is opened, with a count of 1, so that the first
    // load of the list takes the junk and the reload after the renewal gets real loans.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/circ/loans',
      count: 1,
      status: 200,
      body: {
        data: {
          items: [
            { id: 1, title: 7, author: null, due_date: { d: 1 }, is_overdue: 'yes', fines: [1], renewable: true },
            { title: 'No id, cannot be keyed' },
            'junk',
            { id: 'b2', title: 'A loan with only a title', renewable: true },
          ],
          pagination: { first: '1', last: null, total: 'many' },
        },
      },
    });
    await page.getByTestId('mylib-loans').click();
    await expect(page.getByTestId('loan-b2')).toContainText('A loan with only a title');
    await expect(page.getByTestId('loan-1')).toBeVisible();
    // The pattern takes ids without a further hyphen, so loan-1 and loan-b2 match but loan-1-renew
    // does not. Of the four items sent, the one without an id and the bare string 'junk' must be
    // dropped, which leaves 2.
    await expect(page.getByTestId(/^loan-[^-]+$/)).toHaveCount(2);
    // The band needs readable pagination. A total of 'many' must leave it out altogether, not show
    // a made-up number.
    await expect(page.getByTestId('loans-band')).toHaveCount(0);
    await look(page, 'odd-loans');

    // The renewal answers junk: no loan record can be read, so it is no success; the list loads again.
    await service.dev('/faults', {
      method: 'POST',
      path: '/api/circ/loans/1',
      count: 1,
      status: 200,
      body: { data: { loan: { status: 5, title: ['x'], display: 'none' } } },
    });
    // Loan 1 comes from the junk list, so its button exists although most of its fields are
    // unreadable: renewable was a real true.
    await page.getByTestId('loan-1-renew').click();
    await page.getByRole('alertdialog', { name: 'Renew selected item?' }).getByRole('button', { name: 'Renew' }).click();
    const unconfirmed = page.getByRole('alertdialog', { name: 'Could not confirm' });
    await expect(unconfirmed.getByText(/its answer could not be read/)).toBeVisible();
    // A status of 200 alone must not count as a renewal. The loan in the answer has a numeric
    // status and an array for its title, so the success message has to stay away.
    await expect(page.getByTestId('loan-renewed')).toHaveCount(0);
    await look(page, 'junk-renewal-outcome');
    await unconfirmed.getByRole('button', { name: 'OK' }).click();

    // A refusal whose body holds no message: our own words, never raw text.
    await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
    // A locator is looked up afresh at each use, so this names whichever matching button is first
    // at that moment. The exact match keeps out longer names that merely contain "Renew".
    const renewable = page.getByRole('button', { name: 'Renew', exact: true }).first();
    // The test does not know the id of the first renewable loan, hence the wildcard in the path.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/loans/*', count: 1, status: 500, body: '<html>oops</html>' });
    await renewable.click();
    await page.getByRole('alertdialog', { name: 'Renew selected item?' }).getByRole('button', { name: 'Renew' }).click();
    const error = page.getByRole('alertdialog', { name: 'Error' });
    await expect(error.getByText('Something went wrong. Please try again later.')).toBeVisible();
    await look(page, 'renewal-without-message');
    await error.getByRole('button', { name: 'OK' }).click();
    // After a refusal the patron must be able to try again, so the button may not stay disabled
    // once the error is closed.
    await expect(renewable).toBeEnabled();
  });

  test('odd requests and a cancel that gets no answer', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    // Ids 9 and 10 are the readable part: a request is kept even with a null title, while the null
    // entry has nothing to key it by. The count of 1 matters later, when the list is loaded again
    // after the cancel.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/circ/requests',
      count: 1,
      status: 200,
      body: {
        data: {
          items: [
            {
              id: 9,
              title: 'Odd request',
              author: 3,
              request_date: [],
              request_type: null,
              status: { s: 1 },
              pickup_loc: '',
              request_cancel_url: 'javascript:alert(1)',
            },
            { id: 10, title: null },
            null,
          ],
          pagination: 'none',
        },
      },
    });
    await page.getByTestId('mylib-requests').click();
    await expect(page.getByTestId('request-9')).toContainText('Odd request');
    await expect(page.getByTestId('request-10')).toBeVisible();
    await look(page, 'odd-requests');
    // The browser quietly tries a dropped DELETE again: drop every try.
    await service.dev('/faults', { method: 'DELETE', path: '/api/circ/requests/9', count: 100, drop: true });
    await page.getByTestId('request-9-cancel').click();
    await page.getByRole('alertdialog', { name: 'Cancel request?' }).getByRole('button', { name: 'Confirm' }).click();
    // It may have been cancelled: the list is loaded again, from the service as it now is.
    const unconfirmed = page.getByRole('alertdialog', { name: 'Could not confirm' });
    await expect(unconfirmed.getByText(/may or may not have been cancelled/)).toBeVisible();
    await look(page, 'cancel-without-answer');
    await unconfirmed.getByRole('button', { name: 'OK' }).click();
    // Request 9 came from the single junk answer. Its absence, with other requests shown below,
    // proves that the list was fetched again and not just redrawn from what the app held.
    await expect(page.getByTestId('request-9')).toHaveCount(0);
    // The digits must run to the end of the test id, so a button such as request-9-cancel cannot
    // pass for a row.
    await expect(page.getByTestId(/^request-\d+$/).first()).toBeVisible();
    // Up to 100 drops were set and few are used, so the rest are removed before the test ends.
    await service.dev('/faults/clear');
  });

  // Each row holds a test name, the raw answer and what the screen should show. In the first, the
  // item with id 1 makes one row, the item without an id makes none, and meta given as the string
  // 'HKD 10' yields no total. One readable item is enough for the load to count as a success.
  for (const [name, body, shown] of [
    [
      'fines with odd fields and a summary that is not a record',
      { data: { items: [{ id: 1, type: 4, balance: { v: 1 }, currency: null }, { type: 'no id' }], meta: 'HKD 10' } },
      { rows: 1, total: false, empty: false, failed: false },
    ],
    // Without a list the load failed: it must not read as "no fines".
    [
      'fines whose list is not a list',
      { data: { items: { a: 1 }, meta: { total_record_count: 'x', currency: 3, total_sum: null } } },
      { rows: 0, total: false, empty: false, failed: true },
    ],
    ['a fines answer that is not JSON of the expected shape', 'surprise', { rows: 0, total: false, empty: false, failed: true }],
  ] as const) {
    test(name, async ({ page, service, look }) => {
      await page.goto(service.url);
      await signIn(page, service);
      await service.dev('/faults', { method: 'GET', path: '/api/circ/fines', count: 1, status: 200, body });
      await page.getByTestId('mylib-fines').click();
      await expect(page.getByTestId(/^fine-\d+$/)).toHaveCount(shown.rows);
      // The flags become element counts, 1 for present and 0 for absent. Checking fines-empty as
      // well as load-failure keeps "you owe nothing" apart from "we could not tell".
      await expect(page.getByTestId('fines-empty')).toHaveCount(shown.empty ? 1 : 0);
      await expect(page.getByTestId('fines-total')).toHaveCount(shown.total ? 1 : 0);
      await expect(page.getByTestId('load-failure')).toHaveCount(shown.failed ? 1 : 0);
      await expect(page.getByTestId('fines-band')).toHaveCount(0);
      // Runs of characters other than letters, digits and underscores become one hyphen, so 'fines
      // whose list is not a list' gives 'fines-whose-list-is-not-a-list'.
      await look(page, name.replace(/\W+/g, '-'));
    });
  }

  test('a card and payment of the wrong kinds, and overdue fines that cannot be added up', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    // Reads the real settings before the fault on the same path is set; afterwards this call would
    // get the faulty answer itself. They are spread into the fault below so that just the two
    // payment fields are wrong and the app still gets the rest of its settings.
    const config = ((await (await fetch(`${service.url}/api/config`)).json()) as { data: Record<string, unknown> }).data;
    // A count of 100 keeps the odd patron in place for the reload and for later requests to
    // /api/me. The name stays readable, so the account can still be shown while the card number,
    // an object, cannot.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/me',
      count: 100,
      status: 200,
      body: { data: { me: { display_name: 'CHAN Tai Man', user_group: 3, card_number: { digits: '2021004567' }, card_format: ['qr'] } } },
    });
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/config',
      count: 100,
      status: 200,
      body: { data: { ...config, fines_payment_url: 42, fines_payment_note: ['pay'] } },
    });
    // The app already holds good settings and a good patron from its first start. The reload makes
    // it fetch both again and meet the faults.
    await page.reload();
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await expect(page.getByText('CHAN Tai Man')).toBeVisible();
    // With no readable card number there must be no card at all, while the name above it still
    // shows.
    await expect(page.getByTestId('mylib-card')).toHaveCount(0);
    await look(page, 'odd-card');

    // Neither overdue amount is a number: 'a lot' has none in it, and 'HKD 10.00' is text with a
    // currency in front.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/circ/loans',
      count: 1,
      status: 200,
      body: {
        data: {
          items: [
            { id: 1, is_overdue: true, fines: 'a lot' },
            { id: 2, is_overdue: true, fines: 'HKD 10.00' },
          ],
          pagination: { first: 1, last: 'x' },
        },
      },
    });
    await page.getByTestId('mylib-fines').click();
    // No fault is set on /api/circ/fines in this test, so the total can still appear. The payment
    // part must be missing because its address is the number 42 and its note an array.
    await expect(page.getByTestId('fines-total')).toBeVisible();
    await expect(page.getByTestId('fines-payment')).toHaveCount(0);
    await look(page, 'odd-payment');
    // Runs inside the page, where getItem gives null for a key that was not stored. A card that
    // cannot be read must not be kept for later either.
    expect(await page.evaluate(() => window.sessionStorage.getItem('library_card'))).toBeNull();
  });

  // Each row gives a name, the fault's status and body, and the tiles that should survive. The
  // cast on the empty lists widens them to string[], since "as const" would otherwise make them
  // empty tuples. In the last row overdue 1 and requests_ready 0 are readable, zero being a proper
  // count, while due_soon 'x' is not; two tiles remain.
  for (const [name, fault, shown] of [
    [
      'a summary of the wrong types',
      {
        status: 200,
        body: { data: { overdue: '2', due_soon: -1, requests_ready: 1.5, fines_total: { v: 1 }, currency: 7, renewable: 'all', renewable_due_soon: null } },
      },
      { tiles: [] as string[] },
    ],
    ['a summary that is not a record', { status: 200, body: { data: [1, 2, 3] } }, { tiles: [] as string[] }],
    ['a summary that is not JSON', { status: 200, body: '<html>summary</html>' }, { tiles: [] as string[] }],
    ['a backend without the summary', { status: 404, body: { error: { message: 'Not found' } } }, { tiles: [] as string[] }],
    [
      'a summary with some counts readable',
      { status: 200, body: { data: { overdue: 1, due_soon: 'x', requests_ready: 0, renewable: 3, renewable_due_soon: 9 } } },
      { tiles: ['summary-overdue', 'summary-requests_ready'] },
    ],
  ] as const) {
    test(name, async ({ page, service, look }) => {
      await page.goto(service.url);
      // The summary comes with the patron: the fault waits for the sign-in.
      await service.dev('/faults', { method: 'GET', path: '/api/me/summary', count: 5, ...fault });
      await signIn(page, service);
      await expect(page.getByTestId('mylib-account-menu')).toBeVisible();
      // The pattern names the four possible tiles, so the count catches an extra tile as well as a
      // missing one. The loop below then checks that the right ones are there.
      await expect(page.getByTestId(/^summary-(overdue|due_soon|requests_ready|fines)$/)).toHaveCount(shown.tiles.length);
      for (const tile of shown.tiles) await expect(page.getByTestId(tile)).toBeVisible();
      await look(page, `${name.replace(/\W+/g, '-')}-mylibrary`);
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByTestId('home-dashboard')).toBeVisible();
      // The line on Home draws on the same summary: one readable tile is enough for it, and
      // without any it must be left out.
      await expect(page.getByTestId('home-account-line')).toHaveCount(shown.tiles.length > 0 ? 1 : 0);
      await page.getByRole('tab', { name: 'MyLibrary' }).click();
      await page.getByTestId('mylib-loans').click();
      // Waits for real loans first. The list must work without a summary, and the button checks
      // below mean little before it has loaded.
      await expect(page.getByTestId(/^loan-\d+$/).first()).toBeVisible();
      // Renew all's counts are unreadable but where given as numbers.
      await expect(page.getByTestId('renew-all')).toHaveCount(name === 'a summary with some counts readable' ? 1 : 0);
      // The last row gives renewable_due_soon as 9, yet this button is still not expected;
      // due_soon in that same answer is unreadable.
      await expect(page.getByTestId('renew-due-soon')).toHaveCount(0);
    });
  }

  test('loans with odd extension fields', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    // The three loans vary the optional fields one against another: due_at as a word and as a
    // number, renewals_left as text, negative and fractional, and the reason as an object, a real
    // sentence and an empty string.
    await service.dev('/faults', {
      method: 'GET',
      path: '/api/circ/loans',
      count: 1,
      status: 200,
      body: {
        data: {
          items: [
            {
              id: 1,
              title: 'Odd due instant',
              due_date: '1 Jan 2027',
              due_at: 'tomorrow',
              renewals_left: '2',
              renew_blocked_reason: { why: 1 },
              renewable: false,
            },
            {
              id: 2,
              title: 'A reason and renewals',
              due_date: '2 Jan 2027',
              due_at: 20270102,
              renewals_left: -3,
              renew_blocked_reason: 'Renewal limit reached',
              renewable: false,
            },
            { id: 3, title: 'Empty reason', due_date: '3 Jan 2027', renew_blocked_reason: '', renewals_left: 1.5, renewable: true },
          ],
          pagination: { first: 1, last: 3, total: 3 },
        },
      },
    });
    await page.getByTestId('mylib-loans').click();
    await expect(page.getByTestId('loan-1')).toContainText('Odd due instant');
    // Loan 2 has the one usable reason. The object on loan 1 and the empty string on loan 3 must
    // give no reason line, not an empty one.
    await expect(page.getByTestId('loan-2-reason')).toHaveText('Renewal limit reached');
    await expect(page.getByTestId('loan-1-reason')).toHaveCount(0);
    await expect(page.getByTestId('loan-3-reason')).toHaveCount(0);
    // '2', -3 and 1.5 are all refused as a number of renewals, since it has to be a whole number
    // of zero or more. The pattern covers both "renewal left" and "renewals left".
    await expect(page.getByText(/renewals? left/)).toHaveCount(0);
    await look(page, 'odd-loan-extensions');
  });

  test('Renew all whose renewals answer junk or nothing ends in its sheet all the same', async ({ page, service, look }) => {
    await page.goto(service.url);
    await signIn(page, service);
    await page.getByTestId('mylib-loans').click();
    // This button depends on a readable summary, so no fault is set until it is visible.
    await expect(page.getByTestId('renew-due-soon')).toBeVisible();
    // The first renewal answers junk, the second no message at all.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/loans/*', count: 1, status: 200, body: { data: { loan: 'renewed?' } } });
    await service.dev('/faults', { method: 'POST', path: '/api/circ/loans/*', count: 1, status: 500, body: '<html>oops</html>' });
    await page.getByTestId('renew-due-soon').click();
    // The name of the dialog states the number of loans, 2, which matches the two single-use
    // faults: one for each renewal.
    await page.getByRole('alertdialog', { name: 'Renew 2 loans?' }).getByRole('button', { name: 'Renew', exact: true }).click();
    const sheet = page.getByTestId('renew-all-result');
    await expect(sheet).toBeVisible();
    // The junk answer may hide a renewal made; the answer without a message is a plain failure.
    await expect(sheet.getByText('The answer was lost, so it may have been renewed: see the list for its due date.')).toHaveCount(1);
    await expect(sheet.getByText('Something went wrong. Please try again later.')).toHaveCount(1);
    // The body of the 500 answer is HTML, and none of it may reach the sheet.
    await expect(sheet.getByText(/<html>/)).toHaveCount(0);
    await look(page, 'renew-all-junk');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
  });
});

test.describe('malformed answers for reminders', () => {
  test('junk due, pickup and booking times schedule nothing and the settings stay readable', async ({ page, service, look }) => {
    await page.goto(service.url);
    // Pairs of path and answer for the three sources of reminder times. Loan 3 has the shape of a
    // timestamp but names month 13, day 45 and hour 99. Request 4 has a good time but is ready
    // 'yes' instead of true, and request 5 is ready but its time is an object, so neither has both
    // halves.
    const junk = [
      [
        '/api/circ/loans',
        {
          data: {
            items: [
              { id: 1, title: 'Junk due', due_at: 'soon' },
              { id: 2, due_at: 20270102 },
              { id: 3, due_at: '2027-13-45T99:00:00+08:00' },
            ],
            pagination: { first: 1, last: 3, total: 3 },
          },
        },
      ],
      [
        '/api/circ/requests',
        {
          data: {
            items: [
              { id: 4, ready_for_pickup: 'yes', pickup_by_at: '2027-01-02T10:00:00+08:00' },
              { id: 5, ready_for_pickup: true, pickup_by_at: { at: 1 } },
            ],
            pagination: { first: 1, last: 2, total: 2 },
          },
        },
      ],
      ['/api/booking/mybookings', { data: [{ id: 6, start_at: 'at two' }, { id: 7, start_at: null }, 'junk'] }],
    ] as const;
    // Set before sign-in, so that requests started by the sign-in itself already meet the junk.
    // The count of 50 covers repeated loads.
    for (const [path, body] of junk) await service.dev('/faults', { method: 'GET', path, count: 50, status: 200, body });
    await signIn(page, service);
    await page.getByTestId('mylib-notifications').click();
    await expect(page.getByTestId('reminders-next')).toHaveText('No reminder to come.');
    await look(page, 'reminders-junk-times');
  });

  test('a reminder schedule whose loads fail keeps the settings usable', async ({ page, service }) => {
    await page.goto(service.url);
    // Two kinds of failure at once: the requests are refused with a 500 and an HTML body, and the
    // bookings get no answer at all.
    await service.dev('/faults', { method: 'GET', path: '/api/circ/requests', count: 50, status: 500, body: '<html>oops</html>' });
    await service.dev('/faults', { method: 'GET', path: '/api/booking/mybookings', count: 50, drop: true });
    await signIn(page, service);
    await page.getByTestId('mylib-notifications').click();
    await expect(page.getByTestId('reminders-next')).toHaveText('No reminder to come.');
    // Choosing another lead time shows that the settings still take input, and do not merely
    // appear, while the loads behind the schedule are failing.
    await page.getByRole('radio', { name: 'Due dates: 7 days before' }).click();
    await expect(page.getByRole('radio', { name: 'Due dates: 7 days before' })).toBeChecked();
    await expect(page.getByText(/<html>|oops/)).toHaveCount(0);
  });
});
