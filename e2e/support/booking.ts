import { expect, type Page } from '@playwright/test';

/** Opens the facility list from Home. */
export async function openFacilities(page: Page, home = 'Home') {
  await page.getByRole('tab', { name: home }).click();
  await page.getByTestId('home-menu-booking').click();
  await expect(page.getByRole('tab', { name: 'G/F' }).or(page.getByRole('tab', { name: '地下' }))).toBeVisible();
}

async function tabIndex(page: Page, floor: string): Promise<number> {
  const names = await page.getByRole('tab').allInnerTexts();
  return names.findIndex((name) => name.trim() === floor);
}

/** Opens an area from its floor's tab and chooses its last open date, clear of the demo bookings. */
export async function openArea(page: Page, floor: string, areaId: number) {
  await page.getByRole('tab', { name: floor, exact: true }).click();
  await page
    .getByTestId(`booking-page-${await tabIndex(page, floor)}`)
    .getByTestId(`facility-${areaId}`)
    .click();
  // Closed days stay in the strip, marked closed: the last date that can be chosen.
  const dates = page.getByTestId('date-strip').locator('[role="radio"]:not([aria-disabled="true"])');
  await expect(dates.first()).toBeChecked();
  await dates.last().click();
  await expect(dates.last()).toBeChecked();
}

/** The first slot listed, and its seat list. */
export async function openFirstSlot(page: Page) {
  const slot = page.locator('[data-testid^="timeslot-"]').first();
  await expect(slot).toBeVisible();
  await slot.click();
  await expect(page.getByTestId('seat-list')).toBeVisible();
}

export function freeSeat(page: Page) {
  return page
    .getByTestId('seat-list')
    .locator('[data-testid^="seat-"]')
    .filter({ has: page.getByTestId('seat-free') })
    .first();
}
