/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createAppStore, type RootState } from '@/store';
import { BAG_LIMIT, updateScannedBarcode, type BagItem } from '@/store/bag';
import { drawnContrast } from '@/testing/contrast';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyBag } from './MyBag';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names begin with `mock`. The hook reads this one when a component calls it, by which time
 * it has been set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));

const server = withScriptedServer(() => reply);
let reply: Reply;

const B = '31995001000000';
const item = (barcode: string, title = `Title ${barcode}`): BagItem => ({ barcode, title });
const fresh = createAppStore().getState();
/**
 * The barcode is part of the path, so lookups are recognised by their prefix.
 */
const lookups = () => server.seen.filter((request) => request.url.startsWith('/api/circ/checkout/item/'));

// One navigation fake serves the whole file. Without clearing, a `goTo` or `replaceStack` from one
// test would spoil the `not.toHaveBeenCalled` checks of another. The default answer is a found
// item with barcode B, which a test replaces when it needs something else.
beforeEach(() => {
  jest.clearAllMocks();
  reply = { status: 200, body: { barcode: B, title: 'Found title' } };
});

function show(items: BagItem[] = []) {
  const preloadedState: Partial<RootState> = { bag: { ...fresh.bag, items } };
  return renderWithProviders(<MyBag />, { extra: { api: testClient(server.origin) }, preloadedState });
}

/**
 * Puts the barcode in the store just as the scanner does when it takes a code, so no camera is
 * needed. The async `act` lets the effects that follow the dispatch run before the test goes on.
 */
async function scan(store: ReturnType<typeof show>['store'], barcode: string) {
  await act(async () => {
    store.dispatch(updateScannedBarcode(barcode));
  });
}

const barcodesIn = (state: RootState) => state.bag.items.map((entry) => entry.barcode);

describe('MyBag lookup', () => {
  // Clearing `scannedBarcode` is what marks the code as taken, and the single URL in the list
  // shows that it was looked up once.
  it('adds the item found and takes the barcode only once', async () => {
    const { store } = show();
    await scan(store, B);
    expect(await screen.findByText('Found title')).toBeTruthy();
    expect(screen.getByText(`Barcode: ${B}`)).toBeTruthy();
    expect(store.getState().bag.scannedBarcode).toBeNull();
    expect(barcodesIn(store.getState())).toEqual([B]);
    expect(lookups().map((request) => request.url)).toEqual([`/api/circ/checkout/item/${B}`]);
  });

  // The space becomes %20 and each slash %2F, while the dots stay as they are. Sent raw, the
  // `/../` could be resolved as a step up and reach a different path.
  it('sends the barcode as one percent-encoded path segment', async () => {
    const { store } = show();
    reply = { status: 400, body: { error: { message: 'This is not a valid item barcode' } } };
    await scan(store, '31995 1/../me');
    await screen.findByTestId('bag-notice');
    expect(lookups().map((request) => request.url)).toEqual(['/api/circ/checkout/item/31995%201%2F..%2Fme']);
  });

  // The service's own message is shown when the answer has one; the other cases fall back to the
  // general text. A barcode sent as a number is turned down even though its digits are those of B,
  // because the identity has to be a text.
  it.each<[string, Reply, string]>([
    ['not found', { status: 404, body: { error: { message: 'No item has this barcode' } } }, 'No item has this barcode'],
    ['refused', { status: 401, body: { error: { message: 'Please log in again.' } } }, 'Please log in again.'],
    ['an answer without a text barcode', { status: 200, body: { barcode: 31995001000000, title: 'No identity' } }, 'Failed to retrieve item information.'],
    ['an answer that is not a record', { status: 200, body: ['x'] }, 'Failed to retrieve item information.'],
    ['an error without a message', { status: 500, body: { error: {} } }, 'Failed to retrieve item information.'],
    ['no connection', 'drop', 'Failed to retrieve item information.'],
  ])('%s: adds nothing, and its notice stays until OK', async (_, answer, message) => {
    // Starting with another item shows that a failed lookup leaves the bag's contents in place,
    // which an empty bag could not prove.
    const { store } = show([item('31995001000009')]);
    reply = answer;
    await scan(store, B);
    const notice = await screen.findByTestId('bag-notice');
    expect(within(notice).getByText(message)).toBeTruthy();
    expect(barcodesIn(store.getState())).toEqual(['31995001000009']);
    // No longer busy: the patron can scan again.
    expect(screen.getByTestId('bag-scan')).toBeEnabled();
    expect(screen.queryByTestId('list-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('bag-notice')).toBeNull();
  });

  // The duplicate is found from the bag alone, so no request goes out. The scanned barcode is
  // still cleared, or it would remain waiting in the store.
  it('refuses a barcode already in the bag without a request', async () => {
    const { store } = show([item(B)]);
    await scan(store, B);
    expect(await screen.findByText('Item is already in the bag.')).toBeTruthy();
    expect(lookups()).toEqual([]);
    expect(barcodesIn(store.getState())).toEqual([B]);
    expect(store.getState().bag.scannedBarcode).toBeNull();
  });

  // The scanned code ends in 1 and is not in the bag, so it passes the first check. The answer
  // names B, which is held, so the barcode that comes back has to be compared as well.
  it('does not double an item when the service answers with a barcode already held', async () => {
    const { store } = show([item(B)]);
    await scan(store, '31995001000001');
    expect(await screen.findByText('Item is already in the bag.')).toBeTruthy();
    expect(barcodesIn(store.getState())).toEqual([B]);
  });

  // The 300 ms delay leaves the lookup open while the busy state is checked, with no waiting in
  // between.
  it('is busy while the lookup runs: scan disabled and the footer shown', async () => {
    const { store } = show();
    reply = { status: 200, body: { barcode: B, title: 'Slow' }, delayMs: 300 };
    await scan(store, B);
    expect(screen.getByTestId('bag-scan')).toBeDisabled();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await screen.findByText('Slow');
    expect(screen.getByTestId('bag-scan')).toBeEnabled();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  // The filler barcodes run upward from 31995100000000, so none equals B and the refusal can come
  // only from the limit. Once the notice is closed, pressing scan brings it back instead of
  // opening the scanner.
  it('takes no more than the service borrows at once, and says so', async () => {
    const full = Array.from({ length: BAG_LIMIT }, (_, i) => item(`31995${String(100000000 + i)}`));
    const { store } = show(full);
    await scan(store, B);
    expect(await screen.findByText(/at most 50 items/)).toBeTruthy();
    expect(lookups()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByTestId('bag-scan'));
    expect(mockNavigation.goTo).not.toHaveBeenCalled();
    expect(screen.getByText(/at most 50 items/)).toBeTruthy();
  });
});

describe('MyBag screen', () => {
  it.each<[number, string]>([
    [0, 'My Borrowing Bag'],
    [1, 'My Borrowing Bag (1)'],
    [3, 'My Borrowing Bag (3)'],
  ])('with %i items the heading is %p', (count, heading) => {
    // The index is the last digit of each barcode, which keeps them distinct for the counts used
    // here.
    show(Array.from({ length: count }, (_, i) => item(`3199500100000${i}`)));
    expect(screen.getByTestId('bag-heading')).toHaveTextContent(heading);
  });

  // The press is made as well as the disabled check, to show that an empty bag cannot reach
  // Checkout.
  it('shows the empty state and a disabled Borrow Items with nothing in the bag', () => {
    show();
    expect(screen.getByText('No items to be borrowed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Borrow Items' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Borrow Items' }));
    expect(mockNavigation.replaceStack).not.toHaveBeenCalled();
  });

  // 4.5 to 1 is the AA minimum for text of normal size. Both states are measured, since the button
  // and its label may be styled differently when disabled.
  it.each([
    ['disabled, with nothing in the bag', []],
    ['enabled, with an item', [item(B)]],
  ])('Borrow Items stays legible (AA) %s', (_, items) => {
    show(items);
    const button = screen.getByTestId('bag-submit');
    expect(drawnContrast(button.props.style, screen.getByText('Borrow Items').props.style)).toBeGreaterThanOrEqual(4.5);
  });

  it('removes a row and numbers the rows below it again', async () => {
    const { store } = show([item('31995000000001'), item('31995000000002'), item('31995000000003')]);
    // Finds the row's number as its first text made of digits alone; the title and the barcode
    // line contain words and do not match. After the first row goes, the item that stood third
    // reads 2.
    const position = (barcode: string) => within(screen.getByTestId(`bag-row-${barcode}`)).getAllByText(/^\d+$/)[0];
    expect(position('31995000000003')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('bag-remove-31995000000001'));
    // The row may leave the screen some time after the press, so its absence is waited for before
    // the new numbers are read.
    await waitFor(() => expect(screen.queryByTestId('bag-row-31995000000001')).toBeNull());
    expect(position('31995000000002')).toHaveTextContent('1');
    expect(position('31995000000003')).toHaveTextContent('2');
    expect(barcodesIn(store.getState())).toEqual(['31995000000002', '31995000000003']);
  });

  // The scanner is opened with `goTo`, while Checkout must go through `replaceStack`, so the two
  // calls are checked on separate fakes.
  it('opens the scanner, and Borrow Items puts Checkout in place of the stack', () => {
    show([item(B)]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan Item' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('BarcodeScanner');
    fireEvent.press(screen.getByRole('button', { name: 'Borrow Items' }));
    expect(mockNavigation.replaceStack).toHaveBeenCalledWith('Checkout');
  });
});
