import type { Locator, Page } from '@playwright/test';

/** The header's back link, named "<screen>, back" in English and 「返回<screen>」 in Chinese. */
export const backLink = (page: Page): Locator => page.getByRole('link', { name: /, back$|^返回/ });
