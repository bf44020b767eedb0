import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expectTargetsAtLeast44 } from './support/a11y';
import { demoAccounts, launchReferenceService, type DemoAccountKind } from '../src/testing/serviceLauncher';

const root = path.resolve(__dirname, '..');

/** The demo accounts: network (students and staff), external (library card), and a network account with nothing on it. */
export type Account = DemoAccountKind;

export interface Service {
  /** Origin of the service, which also serves the web app at "/". */
  url: string;
  /** POST to a development control, e.g. dev('/faults', {...}). */
  dev(control: string, body?: unknown): Promise<unknown>;
  credentials: Record<Account, { username: string; password: string }>;
}

type Fixtures = {
  service: Service;
  /**
   * Screenshot of the screen as it stands, then axe (serious or critical findings fail the
   * test), then every touchable on it must be at least 44 x 44.
   */
  look: (page: Page, name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const launched = await launchReferenceService({ onDisk: true, webRoot: path.join(root, 'dist') });
    const url = launched.origin;
    await use({
      url,
      async dev(control, body) {
        const answer = await fetch(`${url}/dev${control}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        if (!answer.ok) throw new Error(`dev${control} answered ${answer.status}: ${await answer.text()}`);
        return answer.json().catch(() => null);
      },
      credentials: demoAccounts(),
    });
    await launched.stop();
  },

  look: async ({}, use, testInfo) => {
    const folder = path.join(
      __dirname,
      'screenshots',
      testInfo.titlePath
        .slice(1)
        .join(' - ')
        .replace(/[^\w\u4e00-\u9fff-]+/g, '_'),
    );
    mkdirSync(folder, { recursive: true });
    await use(async (page, name) => {
      await screensLoaded(page);
      await fadesEnded(page);
      await page.screenshot({ path: path.join(folder, `${name}.png`) });
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
      expect(serious, `axe findings on "${name}"`).toEqual([]);
      await expectTargetsAtLeast44(page, name);
    });
  },
});

/**
 * Waits until every screen's own bundle has come: a screen opened a moment ago may still be the
 * blank stand-in of its lazily loaded code, which would be judged instead of the screen.
 */
async function screensLoaded(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelector('[data-testid="screen-loading"]') === null, undefined, { timeout: 10_000, polling: 50 })
    .catch(() => undefined); // a bundle that never comes: let axe judge what is there
}

/**
 * Waits until no text is part-way through a fade: a row caught at half opacity would be
 * judged on a colour it only holds for a few frames. Animated opacity is written inline,
 * unlike a stylesheet's pressed or dimmed state. An endless pulse carries no text.
 */
async function fadesEnded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].some((element) => {
          const opacity = Number(element.style.opacity);
          return opacity > 0 && opacity < 1 && (element.innerText ?? '').trim() !== '';
        }) &&
        // While one modal hands over to the next, react-native-web leaves the one going with
        // aria-modal but no role for a moment.
        document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      { timeout: 3_000, polling: 50 },
    )
    .catch(() => undefined); // still fading after three seconds: let axe judge what is there
}

/** Collects the "x-orlundlib-locale" of every API call the app makes from now on. */
export function recordLocales(page: Page, service: Service): string[] {
  const locales: string[] = [];
  page.on('request', (request) => {
    const call = request.resourceType() === 'xhr' || request.resourceType() === 'fetch';
    if (call && request.url().startsWith(`${service.url}/api/`)) locales.push(request.headers()['x-orlundlib-locale']);
  });
  return locales;
}

/** Signs a demo patron in from the MyLibrary tab, as a patron would, and waits for the signed-in account. */
export async function signIn(page: Page, service: Service, account: Account = 'network'): Promise<void> {
  await page.getByRole('tab', { name: 'MyLibrary' }).click();
  await page.getByTestId('mylib-login-row').click();
  if (account === 'external') await page.getByRole('tab', { name: 'External Members' }).click();
  await page.getByTestId('login-username').fill(service.credentials[account].username);
  await page.getByTestId('login-password').fill(service.credentials[account].password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('mylib-patron')).toBeVisible();
}

export { expect };
