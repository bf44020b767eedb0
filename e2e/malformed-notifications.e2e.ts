/*
 * Checks the notification settings screen and incoming notices when the registration or the pushed
 * message is malformed. The first group spoils the registration made at start-up, the save test
 * spoils, delays and then cuts off the POST behind Save Settings, and the last test pushes notices
 * with missing parts. openSettings and switchOf carry the first two; in the save test each stage
 * builds on the switch state left by the one before.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { backLink } from './support/nav';

/**
 * Returns once the settings heading is on screen, so callers can use the switches at once. It
 * presses a row of the MyLibrary screen, so a caller already in the settings goes back first, as
 * the save test does.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-notifications').click();
  await expect(page.getByText('Notification Settings')).toBeVisible();
}

const titles = ['Library News', 'Patron Activity', 'Facilities Booking'];
/**
 * Gives a locator, which is looked up afresh at each use, so the same call works after the screen
 * has been left and opened again.
 */
const switchOf = (page: Page, title: string) => page.getByRole('switch', { name: title });

// Whatever the registration answers, the settings screen keeps working and says what failed.
test.describe('malformed notification answers', () => {
  // 'yes' and 1 are truthy but not booleans, and must count as off. In the second body libnews is
  // a proper true, but it sits inside a list, so it must not turn the switch on either.
  for (const [name, body] of [
    ['choices of the wrong kinds', { data: { optin: { libnews: 'yes', fulfillment: null, booking: 1 } } }],
    ['a device record that is a list', { data: [{ optin: { libnews: true } }] }],
    ['junk', 'not json at all'],
  ] as const) {
    test(`a start-up registration answering ${name} leaves every switch off and usable`, async ({ page, service, look }) => {
      await service.dev('/faults', { path: '/api/notification_devices', count: 1, status: 200, body });
      await page.goto(service.url);
      await openSettings(page);
      for (const title of titles) {
        await expect(switchOf(page, title)).not.toBeChecked();
        await expect(switchOf(page, title)).toBeEnabled();
      }
      await look(page, 'settings-after-odd-answer');
    });
  }

  test('a save answered with nothing usable is reported, and a slow one shows it is busy', async ({ page, service, look }) => {
    await page.goto(service.url);
    await openSettings(page);
    // The switch starts on here, so finding it off later shows the patron's own choice and not a
    // default.
    await expect(switchOf(page, 'Library News')).toBeChecked();
    await switchOf(page, 'Library News').click();

    // The status is 200 but data is a string, so success has to be judged by the body. The switch
    // must stay as chosen after the alert, ready for another try.
    await service.dev('/faults', { method: 'POST', path: '/api/notification_devices', status: 200, body: { data: 'saved' } });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Something went wrong. Please try again later.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(switchOf(page, 'Library News')).not.toBeChecked();

    // A delay without a status or body: the save itself goes through late, as the 'Settings
    // saved.' notice confirms. The 1.5 s leave time to see the disabled button and the progress
    // bar.
    await service.dev('/faults', { method: 'POST', path: '/api/notification_devices', delay: 1500 });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByRole('button', { name: 'Save Settings' })).toBeDisabled();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await look(page, 'save-in-progress');
    await expect(page.getByTestId('notice')).toHaveText('Settings saved.');
    await backLink(page).last().click();
    await expect(page.getByTestId('mylib-notifications')).toBeVisible();

    // The browser sends a POST again itself when a kept-alive connection drops, so no answer is made here.
    await page.route('**/api/notification_devices', (route) => route.abort('connectionreset'));
    await openSettings(page);
    // The screen was left and opened again after the successful save, so the switch being off
    // shows that the choice was kept.
    await expect(switchOf(page, 'Library News')).not.toBeChecked();
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByRole('alertdialog').getByText('The library service cannot be reached. Please check your connection and try again.')).toBeVisible();
    await look(page, 'save-no-answer');
  });

  test('notices missing their parts show what they have and lead nowhere', async ({ page, service, look }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    for (const message of [
      { type: 'news_details', body: 'An article without an id' },
      { type: 'notice', title: 'A notice without an address' },
      { type: 'notice', url: '   ', body: 'A blank address' },
    ]) {
      // Right after loading, the page may not be listening yet, so the push is repeated until
      // delivered is above 0. A push that reached nobody leaves no notice behind, so repeating it
      // does not stack alerts.
      await expect.poll(async () => ((await service.dev('/push', message)) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0);
      const alert = page.getByRole('alertdialog');
      // The body is looked for if there is one, else the title: the second message has no body, so
      // 'A notice without an address' is expected.
      await expect(alert.getByText(message.body ?? message.title ?? '')).toBeVisible();
      await look(page, 'incomplete-notice');
      await alert.getByRole('button', { name: 'View' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // Still one page in the browser context: no press of View opened another, not even for the
    // address made of three spaces.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});
