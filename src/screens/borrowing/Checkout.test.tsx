/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createAppStore, type RootState } from '@/store';
import { addItems, type BagItem } from '@/store/bag';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { Checkout } from './Checkout';

/**
 * The arrow reads `reply` when it is called, so a test sets the answer by assigning the variable
 * before the request goes out, and can assign it again before the next one.
 */
const server = withScriptedServer(() => reply);
let reply: Reply;

const [A, B, C] = ['31995001000000', '31995001000001', '31995001000003'];
const item = (barcode: string): BagItem => ({ barcode, title: `Title ${barcode}` });
/**
 * State of an untouched store. It fills in the bag's other fields, so `show` has to name only the
 * items.
 */
const fresh = createAppStore().getState();
/**
 * The match is on the exact URL, so the loans requests that follow a lost answer are not counted
 * as checkouts.
 */
const checkouts = () => server.seen.filter((request) => request.url === '/api/circ/checkout');

/**
 * Mounting is enough to start the borrowing: nothing is pressed, so `reply` has to be set before
 * this call.
 */
function show(items: BagItem[]) {
  const preloadedState: Partial<RootState> = { bag: { ...fresh.bag, items } };
  return renderWithProviders(<Checkout />, { extra: { api: testClient(server.origin) }, preloadedState });
}

/**
 * Left out, `title` is undefined, a key that JSON text drops, so the answer then has no title at
 * all.
 */
const borrowed = (barcode: string, title?: string) => ({ barcode, title, checkout_success: true, due_date: '21 Jan 2027 23:59' });
const refused = (barcode: string, title?: string) => ({ barcode, title, checkout_success: false, error: 'This item is for library use only' });

type Heading = 'complete' | 'partial' | 'failed' | 'unconfirmed';
/**
 * The first text of each entry is the heading itself. The outcome table waits for every text of
 * the expected entry, but checks only the first text of the others for absence.
 */
const headingTexts: Record<Heading, string[]> = {
  complete: ['Borrowing Complete'],
  partial: ['Some items in your bag were not borrowed.', 'Please see the errors below.'],
  failed: ['Borrowing Failed', 'Please contact us for assistance.'],
  unconfirmed: ['Could not confirm the outcome', 'No clear answer came, so the items may or may not have been borrowed. Check again to see what happened.'],
};

describe('Checkout outcome', () => {
  // Each case gives the name, the server's answer, the expected heading, the number of rows drawn
  // and the barcodes left in a bag that began as A, B, C. The three results are separate: with
  // `success_items` of [A, 7] one row is drawn from `data`, yet nothing leaves the bag, since the
  // list is not all texts. In the case where counts decide, three outcomes say borrowed, but 2 of
  // 3 makes it partial, and C stays because `success_items` lacks it.
  it.each<[string, Reply, Heading, number, string[]]>([
    [
      'all borrowed',
      { status: 200, body: { data: [borrowed(A, 'Title A'), borrowed(B, 'Title B'), borrowed(C)], txn: { total: 3, success: 3, success_items: [A, B, C] } } },
      'complete',
      3,
      [],
    ],
    [
      'two of three borrowed',
      { status: 200, body: { data: [borrowed(A), refused(C), borrowed(B)], txn: { total: 3, success: 2, success_items: [A, B] } } },
      'partial',
      3,
      [C],
    ],
    [
      'counts decide, not the outcomes',
      { status: 200, body: { data: [borrowed(A), borrowed(B), borrowed(C)], txn: { total: 3, success: 2, success_items: [A, B] } } },
      'partial',
      3,
      [C],
    ],
    ['a refusal of the whole request', { status: 400, body: { error: { message: 'Bad request' } } }, 'failed', 0, [A, B, C]],
    // Either may have lent the items: neither says "failed".
    ['no connection', 'drop', 'unconfirmed', 0, [A, B, C]],
    ['a success without txn', { status: 200, body: { data: [borrowed(A), borrowed(B), borrowed(C)] } }, 'unconfirmed', 0, [A, B, C]],
    ['an empty success', { status: 200 }, 'unconfirmed', 0, [A, B, C]],
    ['a success without data', { status: 200, body: { txn: { total: 3, success: 3, success_items: [A, B, C] } } }, 'complete', 0, []],
    [
      'success_items that is not a list of texts',
      { status: 200, body: { data: [borrowed(A)], txn: { total: 3, success: 1, success_items: [A, 7] } } },
      'partial',
      1,
      [A, B, C],
    ],
  ])('%s', async (_, answer, heading, rows, left) => {
    reply = answer;
    const { store } = show([item(A), item(B), item(C)]);
    for (const text of headingTexts[heading]) expect(await screen.findByText(text)).toBeTruthy();
    // Without this loop a screen that drew two headings at once would still pass.
    for (const other of Object.keys(headingTexts) as Heading[]) {
      if (other !== heading) expect(screen.queryByText(headingTexts[other][0])).toBeNull();
    }
    // `queryAll` gives an empty list where `getAll` would throw, which the cases with 0 rows need.
    expect(screen.queryAllByTestId(/^checkout-row-/)).toHaveLength(rows);
    expect(store.getState().bag.items.map((entry) => entry.barcode)).toEqual(left);
    expect(screen.queryByText('Items are being borrowed...')).toBeNull();
  });

  // The bag starts as B, A and gains C after the answer. The one request must still read [B, A],
  // and only A, named in `success_items`, may leave, so [B, C] remains.
  it('sends every barcode in bag order, once, whatever the bag does after', async () => {
    reply = { status: 200, body: { data: [borrowed(A)], txn: { total: 2, success: 1, success_items: [A] } } };
    const { store } = show([item(B), item(A)]);
    await screen.findByText('Some items in your bag were not borrowed.');
    await act(async () => {
      store.dispatch(addItems([item(C)]));
    });
    // A second request would need a moment to reach the server. Without this pause the count below
    // could be taken before it arrived.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checkouts().map((request) => request.body)).toEqual([{ barcodes: [B, A] }]);
    expect(store.getState().bag.items.map((entry) => entry.barcode)).toEqual([B, C]);
  });

  // The bag holds a title for C, but the answer gives none. The second row must therefore show no
  // title instead of borrowing the one from the bag.
  it('shows each row with its title and due date or error, and a row without title shows only its line', async () => {
    reply = { status: 200, body: { data: [borrowed(A, 'Title A'), refused(C)], txn: { total: 2, success: 1, success_items: [A] } } };
    show([item(A), item(C)]);
    const first = await screen.findByTestId('checkout-row-0');
    expect(within(first).getByText('Title A')).toBeTruthy();
    expect(within(first).getByText('Due Date: 21 Jan 2027 23:59')).toBeTruthy();
    const second = screen.getByTestId('checkout-row-1');
    expect(within(second).queryByText(/Title|Due Date/)).toBeNull();
    expect(within(second).getByText('Error: This item is for library use only')).toBeTruthy();
  });

  // The first sending is dropped, so the outcome is unknown and the bag keeps both items. Check
  // again must repeat the same body under the same key, and the answer to that second sending then
  // empties the bag.
  it('after a lost answer, asks again with the same key and shows what the first sending did', async () => {
    const all = { status: 200, body: { data: [borrowed(A), borrowed(B)], txn: { total: 2, success: 2, success_items: [A, B] } } } as const;
    reply = 'drop';
    const { store } = show([item(A), item(B)]);
    await screen.findByText('Could not confirm the outcome');
    // What was lent shows in the loans, so they are asked again.
    await waitFor(() => expect(server.seen.some((request) => request.url.startsWith('/api/circ/loans'))).toBe(true));
    reply = all;
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    await screen.findByText('Borrowing Complete');
    const [first, second] = checkouts();
    // Needed before the comparison: two missing headers would both be undefined and count as
    // equal.
    expect(first.headers['idempotency-key']).toBeTruthy();
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(second.body).toEqual(first.body);
    expect(store.getState().bag.items).toEqual([]);
  });

  // The second opening starts with the bag state the first one left, its finished outcome
  // included, and with B as the only item. The 300 ms delay keeps the second answer away while the
  // test checks that the old heading is not drawn.
  it('a new opening is a new action with a new key, and shows nothing of the last one meanwhile', async () => {
    reply = { status: 200, body: { data: [borrowed(A)], txn: { total: 1, success: 1, success_items: [A] } } };
    const first = show([item(A)]);
    await screen.findByText('Borrowing Complete');
    // Taken before the unmount, this carries the first checkout's outcome into the second store.
    const held = first.store.getState().bag;
    first.unmount();
    reply = { status: 200, body: { data: [borrowed(B)], txn: { total: 1, success: 1, success_items: [B] } }, delayMs: 300 };
    renderWithProviders(<Checkout />, { extra: { api: testClient(server.origin) }, preloadedState: { bag: { ...held, items: [item(B)] } } });
    expect(screen.queryByText('Borrowing Complete')).toBeNull();
    await screen.findByText('Borrowing Complete');
    const [one, two] = checkouts();
    expect(two.headers['idempotency-key']).not.toBe(one.headers['idempotency-key']);
  });

  // The footer's text is in the tree from the first render, even while its fade still holds it at
  // opacity 0, so `getByText` finds it without waiting. The answer has empty `data` but counts of
  // 1 out of 1, which is enough for the complete heading.
  it('shows the footer while the request runs', async () => {
    reply = { status: 200, body: { data: [], txn: { total: 1, success: 1, success_items: [A] } }, delayMs: 300 };
    show([item(A)]);
    expect(screen.getByText('Items are being borrowed...')).toBeTruthy();
    expect(screen.queryByText('Borrowing Complete')).toBeNull();
    await screen.findByText('Borrowing Complete');
    await waitFor(() => expect(screen.queryByText('Items are being borrowed...')).toBeNull());
  });
});
