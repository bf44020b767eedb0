/*
 * Checks that the borrowing bag and its checkout hold up when item lookups and loan answers are
 * malformed, refused or dropped. Barcodes are typed, either on the bag screen or inside the
 * scanner, and each one leads to a lookup that a fault can spoil. The rule throughout is that
 * nothing unreadable enters the bag, and nothing leaves it unless the answer says plainly that it
 * was lent. The checkout test fills the bag first and then submits the same two items three times,
 * each time with a different bad answer.
 */
import { expect, test as base } from './fixtures';
import { fakeCameraArgs, LENDABLE, LENDABLE_TOO, openBag, typeBarcode } from './support/borrowing';

// A fake camera that films no barcode, so barcodes are typed.
const test = base.extend({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs()] }), { scope: 'worker' }],
});

/**
 * The wildcard stands for the barcode at the end of a lookup. Checkout has a shorter path of its
 * own, so a fault on one does not catch the other.
 */
const LOOKUP = '/api/circ/checkout/item/*';
const CHECKOUT = '/api/circ/checkout';

test.describe('malformed borrowing answers', () => {
  test('odd item answers add nothing unusable and the bag keeps working', async ({ page, service, look }) => {
    await openBag(page, service);
    const failed = 'Failed to retrieve item information.';
    for (const fault of [
      { status: 200, body: { title: 5, barcode: ['31995001000000'] } },
      { status: 200, body: 'junk' },
      { status: 502, body: { error: 'down' } },
      // The browser sends a request again when its connection closes unanswered, once per
      // kept-alive connection it holds (up to six): drop every try.
      { drop: true, count: 100 },
    ]) {
      await service.dev('/faults', { path: LOOKUP, ...fault });
      await typeBarcode(page, LENDABLE);
      await expect(page.getByTestId('bag-notice')).toContainText(failed);
      await expect(page.getByTestId('bag-empty')).toBeVisible();
      await expect(page.getByTestId('bag-scan')).toBeEnabled();
      // The notice is closed before the next round, so the one checked there belongs to the new
      // lookup and is not left over from this one.
      await page.getByTestId('bag-notice-ok').click();
      // Removes what is left of the fault. After the drop, with a count of 100, the unused tries
      // would otherwise swallow the good lookup that follows.
      await service.dev('/faults/clear');
    }
    await look(page, 'bag-after-junk-lookups');

    // An item with a barcode but odd other fields is taken, shown by its barcode.
    await service.dev('/faults', { path: LOOKUP, status: 200, body: { barcode: LENDABLE, title: { en: 'x' }, author: 7 } });
    await typeBarcode(page, LENDABLE);
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toContainText(`Barcode: ${LENDABLE}`);
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag (1)');
    await look(page, 'bag-item-without-title');
  });

  test('odd item answers in "Scan several" are named, and the camera stays open', async ({ page, service, look }) => {
    await openBag(page, service);
    await page.getByTestId('bag-scan').click();
    await page.getByRole('button', { name: 'Scan several' }).click();
    // Types through the scanner's own field while the camera screen is open, unlike typeBarcode,
    // which the other tests use from the bag.
    const typeOne = async (barcode: string) => {
      await page.getByTestId('scanner-enter-barcode').click();
      await page.getByTestId('scanner-field').fill(barcode);
      await page.getByTestId('scanner-confirm').click();
    };
    // The second answer has the barcode as a number. It looks right but is not a string, so it is
    // refused like plain junk.
    for (const fault of [
      { status: 200, body: 'junk' },
      { status: 200, body: { barcode: 31995001000000 } },
      { status: 502, body: { error: 'down' } },
    ]) {
      await service.dev('/faults', { path: LOOKUP, ...fault });
      await typeOne(LENDABLE);
      await expect(page.getByTestId('scanner-several-last')).toHaveText('Failed to retrieve item information.');
      // The count must stay at 0 after each failure, since a failed lookup may report itself but
      // not add to the bag.
      await expect(page.getByTestId('scanner-several-count')).toHaveText('In the bag: 0');
      await service.dev('/faults/clear');
    }
    await expect(page.getByTestId('scanner-sheet')).toBeHidden();
    await look(page, 'several-after-junk-lookup');
    // A usable item without a title is named by its barcode.
    await service.dev('/faults', { path: LOOKUP, status: 200, body: { barcode: LENDABLE, title: ['x'] } });
    await typeOne(LENDABLE);
    await expect(page.getByTestId('scanner-several-last')).toHaveText(`Added: ${LENDABLE}`);
    await expect(page.getByTestId('scanner-several-count')).toHaveText('In the bag: 1');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible();
  });

  test('odd checkout answers never lose an item from the bag', async ({ page, service, look }) => {
    await openBag(page, service);
    await typeBarcode(page, LENDABLE);
    await expect(page.getByTestId(`bag-row-${LENDABLE}`)).toBeVisible();
    await typeBarcode(page, LENDABLE_TOO);
    await expect(page.getByTestId('bag-heading')).toHaveText('My Borrowing Bag (2)');

    // Closes the result, checks on Home that both items are still in the bag, then opens the bag
    // and submits again. Its last step sends the checkout, so the fault for that round has to be
    // set before it is called.
    const borrowAgain = async () => {
      await page.getByTestId('header-close').click();
      await expect(page.getByTestId('home-borrowing-badge')).toHaveText('2');
      await page.getByTestId('home-borrowing-button').click();
      await page.getByTestId('bag-submit').click();
    };

    // No summary: nothing tells what was lent, so the outcome is unconfirmed and the bag untouched.
    await service.dev('/faults', { method: 'POST', path: CHECKOUT, status: 200, body: { data: 'x', txn: 'y' } });
    await page.getByTestId('bag-submit').click();
    await expect(page.getByTestId('checkout-unconfirmed')).toContainText('Could not confirm the outcome');
    await expect(page.getByTestId('checkout-check-again')).toBeVisible();
    // Without a summary there must be no rows either, since a row would claim an outcome for an
    // item.
    await expect(page.getByTestId('checkout-row-0')).toHaveCount(0);
    await look(page, 'checkout-without-summary');

    // Unreadable counts and borrowed list: shown as not complete, and nothing leaves the bag.
    await service.dev('/faults', {
      method: 'POST',
      path: CHECKOUT,
      status: 200,
      body: { data: [null, { checkout_success: 'yes', title: 7, error: {} }, 'z'], txn: { total: '2', success: null, success_items: 'all' } },
    });
    await borrowAgain();
    // The totals are '2' as text and null, and checkout_success is 'yes' instead of true. None of
    // these may be taken as success, so the result reads as incomplete.
    await expect(page.getByTestId('checkout-partial')).toContainText('Some items in your bag were not borrowed.');
    await expect(page.getByTestId('checkout-row-0')).toContainText('Error:');
    await look(page, 'checkout-with-odd-summary');

    // A slow answer shows the footer; a dropped connection ends as unconfirmed.
    await service.dev('/faults', { method: 'POST', path: CHECKOUT, delay: 1500, drop: true, count: 100 });
    await borrowAgain();
    await expect(page.getByText('Items are being borrowed...')).toBeVisible();
    // 600 ms is past the 250 ms fade and well short of the 1500 ms delay, so the footer is fully
    // drawn and the answer still outstanding.
    await page.waitForTimeout(600); // the footer fades in after 250 ms
    await look(page, 'checkout-pending');
    await expect(page.getByTestId('checkout-unconfirmed')).toBeVisible();
    await service.dev('/faults/clear');

    await page.getByTestId('header-close').click();
    // The final check after the lost answer: both items are still in the bag, although the service
    // may have lent them.
    await expect(page.getByTestId('home-borrowing-badge')).toHaveText('2');
  });
});
