import { expect, type Page } from '@playwright/test';

import { signIn, type Service } from '../fixtures';

// The service's fixed demo barcodes.
export const LENDABLE = '31995001000000';
export const LENDABLE_TOO = '31995001000001';
export const LIBRARY_USE = '31995001000003';

/** Chromium's launch arguments with a fake camera, optionally playing a video file. */
export function fakeCameraArgs(video?: string, permitted = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(permitted ? ['--use-fake-ui-for-media-stream'] : []),
    ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
  ];
}

/** Signs the network demo patron in and opens the bag from the Home header. */
export async function openBag(page: Page, service: Service): Promise<void> {
  await page.goto(service.url);
  await signIn(page, service);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-borrowing-button').click();
  await expect(page.getByTestId('bag-heading')).toBeVisible();
}

/** Types a barcode into the scanner's entry sheet and confirms it. */
export async function typeBarcode(page: Page, barcode: string): Promise<void> {
  await page.getByTestId('bag-scan').click();
  await page.getByTestId('scanner-enter-barcode').click();
  await page.getByTestId('scanner-field').fill(barcode);
  await page.getByTestId('scanner-confirm').click();
}

/** The barcodes on loan to the network demo patron, asked of the service directly. */
export async function loanedBarcodes(service: Service): Promise<string[]> {
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ auth_type: 'network', ...service.credentials.network }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const barcodes: string[] = [];
  for (let offset = 0; ;) {
    const answer = await fetch(`${service.url}/api/circ/loans?offset=${offset}`, { headers: { authorization: `Bearer ${access_token}` } });
    const { data } = (await answer.json()) as { data: { items: { barcode: string }[]; pagination: { last: number; total: number } } };
    barcodes.push(...data.items.map((loan) => loan.barcode));
    if (data.pagination.last >= data.pagination.total) return barcodes;
    offset = data.pagination.last;
  }
}
