/*
 * Tests notification choices, push messages, booking addresses and the link between device and
 * patron, comparing the screen with what the service has recorded. The browser's stored push token
 * is the key: it picks this browser's entry out of the service's device list, where the choices
 * and the current patron are read. Where a message or address leads is judged from the params of
 * mounted screens, taken out of React's rendered tree. Registration and delivery happen in their
 * own time after the app starts, so those checks poll, and a message is sent again until one
 * delivery is counted.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Service } from './fixtures';
import { backLink } from './support/nav';

/**
 * The optin flags stand behind the three switches: libnews is Library News, fulfillment is Patron
 * Activity and booking is Facilities Booking. A patron of null means nobody is signed in on the
 * device.
 */
type Device = { token: string; patron: string | null; optin: { libnews: boolean; fulfillment: boolean; booking: boolean } };

/** This browser's registration as the service holds it. */
async function deviceAtService(page: Page, service: Service): Promise<Device | undefined> {
  // The token is read afresh on each call. Before the app has stored one this is null, no entry
  // matches, and the caller gets undefined; that is why start-up checks poll.
  const token = await page.evaluate(() => window.localStorage.getItem('push_token'));
  const answer = await fetch(`${service.url}/dev/notification_devices`);
  const { data } = (await answer.json()) as { data: Device[] };
  return data.find((d) => d.token === token);
}

/**
 * The params of every mounted screen of a route, read from the rendered tree: the
 * journeys check where a notice or link leads even while that screen is still bare.
 */
async function routeParams(page: Page, name: string): Promise<unknown[]> {
  // The function runs inside the page, where nothing of this module exists. Its type and variables
  // are therefore declared within it, and the route name is passed in as an argument.
  return page.evaluate((wanted) => {
    const container = document.getElementById('root') as unknown as Record<string, unknown> | null;
    // React hangs its root on the container under a property with this prefix and a random ending,
    // so the key is searched for and not written out. This is internal to React and can change
    // with an upgrade.
    const key = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    // Before React has mounted, the answer is the same empty list as for a route with no screen. A
    // test that expects an empty list should first wait for something visible.
    if (!container || !key) return [];
    type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: { route?: { key: string; name: string; params?: unknown }; navigation?: unknown } };
    // Keyed by the route's key, because several components in the tree can receive the same route.
    // One screen then counts once, while two screens of the same name remain two entries.
    const byKey = new Map<string, unknown>();
    const stack = [container[key] as Fiber];
    // Walks the tree with its own stack: child and sibling links together reach the whole tree
    // without recursion.
    while (stack.length) {
      const fiber = stack.pop()!;
      const route = fiber.memoizedProps?.route;
      // Both props are required, so a component that is merely handed a route is passed over.
      if (route?.name === wanted && fiber.memoizedProps?.navigation) byKey.set(route.key, route.params);
      if (fiber.child) stack.push(fiber.child);
      if (fiber.sibling) stack.push(fiber.sibling);
    }
    // The round trip through JSON leaves plain data: fields that are undefined disappear, and a
    // screen without params comes back as null.
    return JSON.parse(JSON.stringify([...byKey.values()]));
  }, name);
}

/** Sends a notice once the app listens (a notice sent before that reaches nobody). */
async function sendNotice(service: Service, message: Record<string, unknown>): Promise<void> {
  // Each poll posts the message anew and the first counted delivery ends the polling, so attempts
  // that reached nobody leave no extra alert behind.
  await expect
    .poll(async () => ((await service.dev('/push', message)) as { data: { delivered: number } }).data.delivered, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-notifications').click();
  await expect(page.getByText('Notification Settings')).toBeVisible();
}

const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title });

test.describe('notification settings', () => {
  test('saved choices reach the service and come back from its answer', async ({ page, service, look }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // the start-up registration: a new device gets every kind of notice
    await expect.poll(async () => (await deviceAtService(page, service))?.optin).toEqual({ libnews: true, fulfillment: true, booking: true });

    await openSettings(page);
    // All three switches must agree with the three true flags just read from the service.
    for (const title of ['Library News', 'Patron Activity', 'Facilities Booking']) await expect(switchOf(page, title)).toBeChecked();
    await expect(page.getByText('Item recall, item cancellation and pickup notice.')).toBeVisible();
    await expect(page.getByText('Booking reminders.')).toBeVisible();
    await expect(page.getByTestId('noti-not-permitted')).toHaveCount(0);
    await look(page, 'settings');

    // Two choices are turned off and one is left on, so the saved result is a mix that neither
    // "all on" nor "all off" could pass for.
    await switchOf(page, 'Library News').click();
    await switchOf(page, 'Facilities Booking').click();
    await look(page, 'settings-changed');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    // Has to come before the service is asked: the device is read once below, without polling, and
    // the notice marks the save as finished.
    await expect(page.getByTestId('notice')).toHaveText('Settings saved.');
    await look(page, 'settings-saved');
    expect((await deviceAtService(page, service))?.optin).toEqual({ libnews: false, fulfillment: true, booking: false });
    // Saved, the way back asks nothing.
    await backLink(page).last().click();
    await expect(page.getByTestId('mylib-notifications')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A new run knows nothing but what the service answers to its start-up registration.
    await page.reload();
    // The reload keeps local storage, so it is still the same device. The switches can only show
    // the mix of one on and two off if the stored choices came back.
    await openSettings(page);
    await expect(switchOf(page, 'Patron Activity')).toBeChecked();
    await expect(switchOf(page, 'Library News')).not.toBeChecked();
    await expect(switchOf(page, 'Facilities Booking')).not.toBeChecked();
    await look(page, 'settings-from-service');
  });

  test('a save the service refuses is reported and the screen stays as it was', async ({ page, service, look }) => {
    await page.goto(service.url);
    await openSettings(page);
    // Waiting for the switch to be on means the settings have been loaded before one is changed
    // and the refusal is set up.
    await expect(switchOf(page, 'Library News')).toBeChecked();
    await switchOf(page, 'Patron Activity').click();
    await service.dev('/faults', {
      method: 'POST',
      path: '/api/notification_devices',
      status: 503,
      body: { error: { message: 'Notification settings are being updated. Please try later.' } },
    });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(alert.getByText('Notification settings are being updated. Please try later.')).toBeVisible();
    await look(page, 'save-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Notification Settings')).toBeVisible();
    // Screen and service now differ on purpose: the switch keeps the patron's unsaved choice,
    // while the service still holds fulfillment as true.
    await expect(switchOf(page, 'Patron Activity')).not.toBeChecked();
    expect((await deviceAtService(page, service))?.optin.fulfillment).toBe(true);
  });
});

// One test is declared per language. The "as const" keeps the pairs as tuples, so the language and
// its texts have exact types when taken apart.
for (const [language, texts] of [
  ['en', { title: 'Discard changes?', keep: 'Keep editing', discard: 'Discard', news: 'Library News', settings: 'Notification Settings' }],
  ['zh', { title: '要捨棄更改嗎？', keep: '繼續編輯', discard: '捨棄', news: '圖書館消息', settings: '通知設定' }],
] as const) {
  test(`an unsaved change is not dropped without asking (${language})`, async ({ page, service, look }) => {
    // Only Chinese is stored beforehand; with nothing stored, the app is expected to start in
    // English.
    if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
    await page.goto(service.url);
    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await page.getByTestId('mylib-notifications').click();
    await expect(page.getByText(texts.settings)).toBeVisible();
    // Seen on first, so that the click below is known to turn it off and leave an unsaved change.
    await expect(switchOf(page, texts.news)).toBeChecked();
    await switchOf(page, texts.news).click();

    // The browser's Back asks first; keeping on leaves the change in place.
    await page.goBack();
    const ask = page.getByRole('alertdialog', { name: texts.title });
    await expect(ask).toBeVisible();
    await look(page, 'discard-ask');
    await ask.getByRole('button', { name: texts.keep }).click();
    // Still off means that the screen was neither left nor loaded again while the question was
    // open.
    await expect(switchOf(page, texts.news)).not.toBeChecked();

    // So does the header's back; Discard leaves and sends nothing.
    await backLink(page).last().click();
    await page.getByRole('alertdialog', { name: texts.title }).getByRole('button', { name: texts.discard }).click();
    await expect(page.getByTestId('mylib-notifications')).toBeVisible();
    // The change was to turn this off, so true shows that discarding sent nothing.
    expect((await deviceAtService(page, service))?.optin.libnews).toBe(true);
  });
}

test.describe('push notices', () => {
  test('an article notice shows an alert; Cancel closes it, View opens the article', async ({ page, service, look }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const notice = { type: 'news_details', id: '12', title: 'Extended opening hours', body: 'The library opens until midnight during exams.' };

    await sendNotice(service, notice);
    const alert = page.getByRole('alertdialog', { name: 'Extended opening hours' });
    await expect(alert.getByText('The library opens until midnight during exams.')).toBeVisible();
    await look(page, 'article-notice');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Cancel must not have opened the article even in the background, which a look at the visible
    // screen alone would not show.
    expect(await routeParams(page, 'NewsDisplay')).toEqual([]);

    // The same message is sent a second time, so this also shows that cancelling does not silence
    // a later one.
    await sendNotice(service, notice);
    await page.getByRole('alertdialog').getByRole('button', { name: 'View' }).click();
    // Opening takes a moment, hence the poll. The params hold the id alone: the message's title
    // and body are not passed on to the article screen.
    await expect.poll(() => routeParams(page, 'NewsDisplay')).toEqual([{ item: { id: '12' } }]);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
    await look(page, 'article-opened');
  });

  test('a notice opens its web address, and one of another scheme opens nothing', async ({ page, service, look }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // An address that the service itself answers, so no outside network is needed to open it.
    const web = `${service.url}/api/news/3`;

    await sendNotice(service, { type: 'notice', url: web, title: 'Library survey', body: 'Tell us what you think.' });
    // Listening starts before the click, as the new page may open at once.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('alertdialog').getByRole('button', { name: 'View' }).click();
    expect((await opened).url()).toBe(web);
    await (await opened).close();

    const dialogs: string[] = [];
    // This event reports the browser's native dialogs, such as the one the first address below
    // would raise if it ran. The app's own alerts are page elements and do not appear here.
    // Dismissing keeps a native dialog from blocking the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (const url of ['javascript:alert(document.cookie)', 'intent://scan/#Intent;scheme=zxing;end']) {
      await sendNotice(service, { type: 'notice', url, body: 'No title, another scheme' });
      // Without a title the body becomes the alert's accessible name, and no heading may be drawn.
      const alert = page.getByRole('alertdialog', { name: 'No title, another scheme' });
      await expect(alert.getByRole('heading')).toHaveCount(0);
      await look(page, 'untitled-notice');
      await alert.getByRole('button', { name: 'View' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // An address opened late would escape an immediate check, so half a second passes before pages
    // and dialogs are counted.
    await page.waitForTimeout(500);
    // The survey page was closed above, so the one page left is the app's own.
    expect(page.context().pages()).toHaveLength(1);
    expect(dialogs).toEqual([]);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('booking links', () => {
  test('the address of a booking page opens the availability of its area', async ({ page, service, look }) => {
    await page.goto(`${service.url}/booking/libapp/2026/12/24/201`);
    // Only the last part of the path becomes a param: 201 is the area id, and the date 2026/12/24
    // is not passed to the screen.
    await expect.poll(() => routeParams(page, 'BookingAvailability')).toEqual([{ area: { id: '201' } }]);
    await expect(page.getByRole('heading', { name: 'Facilities Booking' })).toBeVisible();
    await look(page, 'booking-link');
  });

  test('another address of the site opens the app where it starts', async ({ page, service }) => {
    // Differs from the address above by the closing slash alone, which is enough for it not to
    // count as a booking page.
    await page.goto(`${service.url}/booking/libapp/2026/12/24/201/`);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Read only after the Home tab is visible, when the tree has been rendered and an empty list
    // means something.
    expect(await routeParams(page, 'BookingAvailability')).toEqual([]);
  });
});

test.describe('the device follows the patron', () => {
  test('after a login, a logout and another login, the device belongs to whoever signed in last', async ({ page, service }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The device entry may hold null for the patron, which is turned into "none" so that it can be
    // compared with a fixed word.
    await expect.poll(async () => (await deviceAtService(page, service))?.patron ?? 'none').toBe('none');

    await page.getByRole('tab', { name: 'MyLibrary' }).click();
    await signIn(page, service, 'network');
    // The sign-in finishes on screen before the device is necessarily registered to the patron, so
    // the service is polled.
    await expect.poll(async () => (await deviceAtService(page, service))?.patron).toBe(service.credentials.network.username);

    await page.getByTestId('mylib-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByTestId('mylib-login-row')).toBeVisible();
    // The login row is back as soon as the app has logged out; the service may let go of the
    // patron a little later.
    await expect.poll(async () => (await deviceAtService(page, service))?.patron ?? 'none').toBe('none');

    // A different account on the same device: the username must now be the second patron's and not
    // the first's again.
    await signIn(page, service, 'external');
    await expect.poll(async () => (await deviceAtService(page, service))?.patron).toBe(service.credentials.external.username);
  });
});
