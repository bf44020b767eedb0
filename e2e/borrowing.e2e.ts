import os from 'node:os';
import path from 'node:path';

import { expect, signIn, test as base } from './fixtures';
import { fakeCameraArgs, LENDABLE, LIBRARY_USE, loanedBarcodes, openBag } from './support/borrowing';
import { writeBarcodeVideo } from './support/code128';

// The fake camera films a Code 128 label of a lendable demo item, drawn here.
const video = path.join(os.tmpdir(), `orlund-barcode-${process.pid}.y4m`);
writeBarcodeVideo(video, LENDABLE);

/** Chromium as configured, plus a fake camera. */
function withCamera(args: string[]) {
  return base.extend({
    launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...args] }), { scope: 'worker' }],
  });
}

const camera = withCamera(fakeCameraArgs(video));
const refusedCamera = withCamera(fakeCameraArgs(undefined, false));

camera.describe('borrowing with the camera', () => {
  camera('scans one item, types another, refuses a duplicate and borrows what may be lent', async ({ page, service, look }) => {
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await openBag(page, service);
    await expect(page.getByTestId('bag-empty')).toBeVisible();
    await expect(page.getByTestId('bag-submit')).toBeDisabled();
    await look(page, 'bag-empty');

    // The camera reads the label and the scanner closes by itself.
    await page.getByTestId('bag-scan').click();
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag (1)');
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toContainText(`Barcode: ${LENDABLE}`);
    // The reader's WebAssembly came from the app's own origin.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((address) => address.startsWith(`${service.url}/`))).toBe(true);

    // Scanning the same label again is refused without a lookup.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/circ/checkout/item/')) lookups.push(request.url());
    });
    await page.getByTestId('bag-scan').click();
    await expect(page.getByTestId('bag-notice')).toHaveText(/Item is already in the bag\./, { timeout: 20_000 });
    expect(lookups).toEqual([]);
    await look(page, 'bag-duplicate-notice');
    await page.getByTestId('bag-notice-ok').click();
    await expect(page.getByTestId('bag-notice')).toHaveCount(0);

    // Pointed away from the label, the camera sees nothing, and the barcode is typed.
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#777';
        context.fillRect(0, 0, 640, 480);
      }
      const stream = canvas.captureStream(10);
      navigator.mediaDevices.getUserMedia = async () => stream.clone();
    });
    await page.getByTestId('bag-scan').click();
    await expect(page.getByTestId('scanner-enter-barcode')).toBeVisible();
    await look(page, 'scanner-camera');
    await page.getByTestId('scanner-enter-barcode').click();
    await expect(page.getByText('Enter barcode starting with 31995...')).toBeVisible();
    // A barcode of another kind is refused, and the sheet stays.
    await page.getByTestId('scanner-field').fill('9780140449136');
    await page.getByTestId('scanner-confirm').click();
    await expect(page.getByTestId('scanner-sheet')).toBeVisible();
    await expect(page.getByTestId('scanner-typed-refusal')).toHaveText('This is not a library item barcode.');
    await page.getByTestId('scanner-field-clear').click();
    await expect(page.getByTestId('scanner-field')).toHaveValue('');
    await page.getByTestId('scanner-field').fill(LIBRARY_USE);
    await look(page, 'scanner-entry-sheet');
    await page.getByTestId('scanner-confirm').click();
    await expect(page.getByTestId(`bag-row-${LIBRARY_USE}`)).toBeVisible();
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag (2)');
    await look(page, 'bag-two-items');

    await page.getByTestId('bag-submit').click();
    await expect(page.getByTestId('checkout-partial')).toContainText('Some items in your bag were not borrowed.');
    await expect(page.getByTestId('checkout-partial')).toContainText('Please see the errors below.');
    await expect(page.getByTestId('checkout-row-0')).toContainText(/Due Date: \S+/);
    await expect(page.getByTestId('checkout-row-1')).toContainText('Error: This item is for library use only');
    await look(page, 'checkout-partial');

    // Closing the result closes the modal; the refused item waits in the bag.
    await page.getByTestId('header-close').click();
    await expect(page.getByTestId('home-borrowing-badge')).toHaveText('1');
    await page.getByTestId('home-borrowing-button').click();
    await expect(page.getByTestId(`bag-row-${LIBRARY_USE}`)).toBeVisible();
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toHaveCount(0);
    expect(await loanedBarcodes(service)).toContain(LENDABLE);
    expect(await loanedBarcodes(service)).not.toContain(LIBRARY_USE);

    // The row's remove button empties the bag again.
    await page.getByTestId(`bag-remove-${LIBRARY_USE}`).click();
    await expect(page.getByTestId('bag-empty')).toBeVisible();
  });

  camera('the back arrow returns to the bag without a barcode', async ({ page, service }) => {
    await openBag(page, service);
    await page.evaluate(() => {
      const stream = document.createElement('canvas').captureStream(10);
      navigator.mediaDevices.getUserMedia = async () => stream.clone();
    });
    await page.getByTestId('bag-scan').click();
    await expect(page.getByTestId('scanner-enter-barcode')).toBeVisible();
    await page.getByTestId('scanner-back').click();
    await expect(page.getByTestId('bag-empty')).toBeVisible();
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag');
  });
});

refusedCamera.describe('borrowing without the camera permission', () => {
  refusedCamera('the scanner says the camera is not authorised and offers no typing', async ({ page, service, look }) => {
    await openBag(page, service);
    await page.getByTestId('bag-scan').click();
    await expect(page.getByTestId('scanner-no-permission')).toContainText('No camera is authorised');
    await expect(page.getByTestId('scanner-no-permission')).toContainText('Please enable camera access in Settings.');
    await expect(page.getByTestId('scanner-enter-barcode')).toHaveCount(0);
    await look(page, 'scanner-refused');
    await page.getByTestId('scanner-back').click();
    await expect(page.getByTestId('bag-empty')).toBeVisible();
  });
});

// A code the camera reads that no library item carries: an ISBN, printed as Code 128.
const isbnVideo = path.join(os.tmpdir(), `orlund-isbn-${process.pid}.y4m`);
writeBarcodeVideo(isbnVideo, '9780140449136');
const isbnCamera = withCamera(fakeCameraArgs(isbnVideo));

isbnCamera.describe('codes that cannot be a library item', () => {
  for (const [language, texts] of [
    ['en', { home: 'Home', refused: 'This is not a library item barcode.' }],
    ['zh', { home: '首頁', refused: '這不是圖書館館藏的條碼。' }],
  ] as const) {
    isbnCamera(`are answered, from the camera and typed (${language})`, async ({ page, service, look }) => {
      if (language === 'zh') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'zh'));
      await page.goto(service.url);
      await signIn(page, service);
      await page.getByRole('tab', { name: texts.home }).click();
      await page.getByTestId('home-borrowing-button').click();
      await page.getByTestId('bag-scan').click();

      // The camera reads the ISBN, says why nothing happens and goes on reading.
      await expect(page.getByTestId('scanner-camera-refusal')).toHaveText(texts.refused, { timeout: 20_000 });
      await expect(page.getByTestId('scanner-enter-barcode')).toBeVisible();
      await look(page, 'scanner-refuses-isbn');

      // Typed, it is refused in the sheet, which stays open with what was typed.
      await page.getByTestId('scanner-enter-barcode').click();
      await page.getByTestId('scanner-field').fill('12345');
      await page.getByTestId('scanner-confirm').click();
      await expect(page.getByTestId('scanner-typed-refusal')).toHaveText(texts.refused);
      await expect(page.getByTestId('scanner-field')).toHaveValue('12345');
      await look(page, 'sheet-refuses-typed');
      await page.getByTestId('scanner-field').fill(LENDABLE);
      await expect(page.getByTestId('scanner-typed-refusal')).toHaveCount(0);
      await page.getByTestId('scanner-confirm').click();
      await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible();
    });
  }
});
