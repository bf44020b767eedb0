/*
 * Checks what a patron meets while the app starts: the page with its splash, the configuration,
 * Home with its tabs, and the notice of a new version. Start-up begins with page.goto, so faults,
 * held-back files, observers and recorders are put in place before it. The tests then wait for
 * something visible before they check that something else is absent or was not loaded; otherwise
 * an absence could pass merely because the page was not ready.
 */
import type { Route } from '@playwright/test';

import { expect, recordLocales, test } from './fixtures';

/**
 * The English labels of the tabs. Checks further down also count on there being four.
 */
const TABS = ['Home', 'qFind', 'News', 'MyLibrary'];

test.describe('start-up', () => {
  test('the browser build carries its icons and web manifest', async ({ page, service }) => {
    await page.goto(service.url);
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Links in the page may be relative, so they are resolved against the service's address; an
    // absolute one stays as it is.
    const favicon = await page.request.get(new URL(icon!, service.url).href);
    // The type is checked along with the status, since an HTML page sent in place of the icon
    // could also answer 200.
    expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
    const manifest = await (await page.request.get(new URL(manifestHref!, service.url).href)).json();
    expect(manifest).toMatchObject({ name: 'Orlund Library', theme_color: '#006536', start_url: '/' });
    for (const { src } of manifest.icons) {
      const answer = await page.request.get(new URL(src, service.url).href);
      // The source is part of the comparison so that a failure names the icon concerned.
      expect([src, answer.status(), answer.headers()['content-type']]).toEqual([src, 200, 'image/png']);
    }
  });

  test('a signed-out cold start: splash, then four tabs in English', async ({ page, service, look }) => {
    const locales = recordLocales(page, service);
    // A slow configuration keeps the splash up long enough to see it.
    await service.dev('/faults', { path: '/api/config', count: 1, delay: 1500 });
    await page.goto(service.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    // A broken image also counts as complete, but its naturalWidth is 0, so both conditions are
    // needed to show that the picture really loaded.
    await expect.poll(() => page.getByTestId('splash-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => page.getByTestId('splash-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await look(page, 'splash');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
    for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Orlund Library' })).toBeVisible();
    await look(page, 'home-signed-out');
    // A minimum is set first because the next check, which folds duplicates into a set, would pass
    // with a single request.
    expect(locales.length).toBeGreaterThanOrEqual(3);
    expect(new Set(locales)).toEqual(new Set(['en']));
  });

  test("Home loads only the start bundles, and a screen's own bundle comes when it first opens", async ({ page, service }) => {
    const loaded: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop()!;
      // Strips the 32-digit hash so that names stay the same between builds: index- followed by
      // its hash and .js becomes index. Names without such a hash, such as .wasm files, stay
      // whole.
      if (/\.(js|wasm)$/.test(name)) loaded.push(name.replace(/-[0-9a-f]{32}\.js$/, ''));
    });
    await page.goto(service.url);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // Waiting for the dashboard's content as well gives bundles that Home itself would pull in the
    // time to be requested before the list is compared.
    await expect(page.getByTestId('home-seat-1')).toBeVisible();
    // Sorted because the order of requests may vary. The exact comparison fails on an additional
    // bundle and on one loaded twice.
    expect([...loaded].sort()).toEqual(['__expo-metro-runtime', 'index']);
    await page.getByRole('tab', { name: 'News' }).click();
    await expect.poll(() => loaded).toContain('NewsList');
    // The camera, the barcode reader and its WebAssembly wait for the scanner.
    expect(loaded.filter((name) => /Barcode|Checkout|zxing/.test(name))).toEqual([]);
  });

  test('the splash goes only once Home has drawn its dashboard: no empty frame between', async ({ page, service }) => {
    await page.addInitScript(() => {
      // An observer is called right after the change and before the browser paints again, so it
      // sees what stands behind the splash at the moment it goes.
      new MutationObserver((changes, observer) => {
        // Looks at the removed nodes themselves, not inside them, so the splash has to be removed
        // on its own and not together with a parent.
        const gone = changes.some((change) => [...change.removedNodes].some((node) => (node as Element).id === 'app-splash'));
        if (!gone) return;
        // Left on the window for the test to read. If the splash is never removed this stays
        // undefined, and the comparison at the end fails.
        (window as unknown as { behindSplash: unknown }).behindSplash = {
          tabs: document.querySelectorAll('[role="tab"]').length,
          dashboard: document.querySelector('[data-testid="home-dashboard"]') !== null,
        };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(service.url);
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { behindSplash: unknown }).behindSplash)).toEqual({ tabs: 4, dashboard: true });
  });

  test('the splash shows with the page itself, before any of its JavaScript has come', async ({ page, service }) => {
    let held = 0;
    await page.route('**/*.js', (route) => {
      // Counted so that the last check can show the page did ask for scripts and none got through.
      held += 1;
      return route.abort();
    });
    await page.goto(service.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Home's first banner too, already in the splash: the page itself names it.
    const shown = (testID: string) => page.getByTestId(testID).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => shown('splash-logo')).toBe(true);
    await expect.poll(() => shown('splash-banner')).toBe(true);
    // Only the path is compared, so the source may be relative or absolute.
    expect(new URL((await page.getByTestId('splash-banner').getAttribute('src')) ?? '', service.url).pathname).toMatch(/^\/api\/home\/banners\/\d+\.png$/);
    expect(held).toBeGreaterThan(0);
  });

  test('a page opened at a deep link has no banner in its splash', async ({ page, service }) => {
    // Without its scripts the app cannot replace the splash, which therefore stays up to be
    // examined.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${service.url}/news`);
    // The logo comes first: it shows that the splash is there, so a missing banner is not just a
    // page that has not loaded.
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.getByTestId('splash-banner')).toHaveCount(0);
  });

  // Each entry is the end of a test's name and the way it treats a font request. The second way
  // also uses the running number of the request.
  for (const [how, hold] of [
    [
      'come late (after 16 s)',
      async (route: Route) => {
        await new Promise((done) => setTimeout(done, 16_000));
        await route.continue();
      },
    ],
    ['fail twice', async (route: Route, tries: number) => (tries <= 2 ? route.abort() : route.continue())],
  ] as const) {
    test(`icon fonts that ${how} still draw the tab icons, and nothing throws`, async ({ page, service }) => {
      // Leaves room for the 16 seconds of delay and for the wait of up to 30 seconds for the
      // icons.
      test.setTimeout(60_000);
      const errors: string[] = [];
      // Collects uncaught exceptions from the page. They are checked after the icons are drawn, so
      // errors from the failed or late loading are included.
      page.on('pageerror', (error) => errors.push(error.message));
      let tries = 0;
      await page.route('**/*.ttf', (route) => hold(route, ++tries));
      await page.goto(service.url);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      // An icon is a private-use character of its font, drawn once the font is there.
      const drawn = () => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => /[\uE000-\uF8FF]/.test(tab.textContent ?? '')));
      // The wait must outlast the 16 seconds for which the fonts are held back.
      await expect.poll(drawn, { timeout: 30_000 }).toEqual([true, true, true, true]);
      expect(errors).toEqual([]);
    });
  }

  test('the configuration failing at start, and the retry recovering', async ({ page, service, look }) => {
    // A count of 1 fails just the first configuration request, so "Try again" gets a working
    // answer.
    await service.dev('/faults', { path: '/api/config', count: 1, status: 500, body: { error: { message: 'Maintenance in progress' } } });
    await page.goto(service.url);
    await expect(page.getByText('Library service unavailable')).toBeVisible();
    // This text comes from the fault's own body, so the service's message does reach the patron.
    await expect(page.getByText('Maintenance in progress')).toBeVisible();
    await look(page, 'service-unavailable');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await look(page, 'recovered');
  });

  test("the Home header's borrowing button leads to Login when signed out", async ({ page, service, look }) => {
    await page.goto(service.url);
    await page.getByTestId('home-borrowing-button').click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await look(page, 'login-from-borrowing-button');
  });
});

test.describe('version check', () => {
  for (const required of [false, true]) {
    test(`an update the service asks for${required ? ' and requires' : ''}`, async ({ page, service, look }) => {
      await service.dev('/version', { required });
      // The title is read from the service after the setting is made, so the test does not depend
      // on its wording.
      const { version_checker: record } = await (await fetch(`${service.url}/api/version`)).json();
      expect(record).toMatchObject({ required });
      await page.goto(service.url);
      await expect(page.getByRole('heading', { name: record.title })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
      await look(page, required ? 'version-required' : 'version-optional');
      const later = page.getByRole('button', { name: 'Remind me later' });
      if (required) {
        // The notice is already on the screen here, so the missing button is a real absence: a
        // required update cannot be put off.
        await expect(later).toHaveCount(0);
      } else {
        await later.click();
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
        await expect(page.getByRole('heading', { name: record.title })).toHaveCount(0);
      }
    });
  }
});
