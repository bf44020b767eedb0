/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { openLink } from '@/services/links';
import { createAppStore, type RootState } from '@/store';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { MyLibraryFines } from './MyLibraryFines';

// Jest hoists this above the imports, so the screen gets the mock too. Presses are then checked by
// the address handed over, and no link is really opened.
jest.mock('@/services/links', () => ({ openLink: jest.fn() }));

/**
 * Both variables are read when a request arrives, not when the handler is made, so a case can set
 * its answers just before rendering. Requests for loans go to loansReply, and everything else gets
 * the one fixed reply.
 */
const server = withScriptedServer((r) => (r.url.startsWith('/api/circ/loans') ? loansReply(r.url) : reply));
let reply: Reply;
let loansReply: (url: string) => Reply;

/**
 * At 6.00 each, three of these make the 18.00 used as the total in the cases below.
 */
const fine = (id: number) => ({ id, type: 'Overdue', currency: 'HKD', balance: '6.00' });
/**
 * The summary key is left out entirely when no meta is passed, which differs from sending it with
 * a bad value. The pagination ends at the total, so the list reads as complete after one page.
 */
const fines = (count: number, meta?: unknown): Reply => ({
  status: 200,
  body: {
    data: {
      items: Array.from({ length: count }, (_, i) => fine(i + 1)),
      pagination: { first: 1, last: count, total: count },
      ...(meta === undefined ? {} : { meta }),
    },
  },
});

// Gives every case a backend without loans, hence without an overdue amount. The fines reply isn't
// reset here, so each case has to set its own before it renders.
beforeEach(() => {
  jest.clearAllMocks();
  loansReply = () => ({ status: 200, body: { data: { items: [], pagination: { first: 0, last: 0, total: 0 } } } });
});

describe('the fines screen', () => {
  // An expectation without band or total means that element must be absent. The row with a count
  // of 0 separates the two: the band goes, but the total bar stays because a summary did arrive.
  it.each<[string, Reply, { band?: string; rows: number; total?: string; empty: boolean; failed?: boolean }]>([
    [
      'fines with their summary',
      fines(3, { total_record_count: 3, currency: 'HKD', total_sum: '18.00' }),
      { band: '3 active fines', rows: 3, total: 'HKD 18.00', empty: false },
    ],
    ['a count of 0 keeps the total bar', fines(0, { total_record_count: 0, currency: 'HKD', total_sum: '0.00' }), { rows: 0, total: 'HKD 0.00', empty: true }],
    ['no summary: neither band nor total', fines(2), { rows: 2, empty: false }],
    ['a summary that is not a record', fines(2, 'HKD 12'), { rows: 2, empty: false }],
    ['a failed load', { status: 500, body: {} }, { rows: 0, empty: false, failed: true }],
    ['an empty answer', { status: 200 }, { rows: 0, empty: false, failed: true }],
    ['a cut answer', { status: 200, raw: '{"data":{"items":[' }, { rows: 0, empty: false, failed: true }],
  ])('%s', async (_, answer, expected) => {
    reply = answer;
    const { store } = renderWithProviders(<MyLibraryFines />, { extra: { api: testClient(server.origin) } });
    // Waits for the load to leave pending instead of waiting for success, since the failing rows
    // of the table end here as well.
    await waitFor(() => expect(store.getState().user.fines.status).not.toBe('pending'));
    if (expected.band) expect(within(screen.getByTestId('fines-band')).getByText(expected.band)).toBeTruthy();
    else expect(screen.queryByTestId('fines-band')).toBeNull();
    // The anchored pattern counts the rows alone; ids such as fines-band or fines-total don't
    // match it.
    expect(screen.queryAllByTestId(/^fine-\d+$/)).toHaveLength(expected.rows);
    if (expected.total) {
      expect(within(screen.getByTestId('fines-total')).getByText('Total Fines')).toBeTruthy();
      expect(within(screen.getByTestId('fines-total')).getByText(expected.total)).toBeTruthy();
    } else expect(screen.queryByTestId('fines-total')).toBeNull();
    // The empty text and the failure text are checked in both directions, so a failed load can't
    // pass as a patron without fines.
    expect(screen.queryByText('There are no fines') !== null).toBe(expected.empty);
    expect(screen.queryByText('This information could not be loaded.') !== null).toBe(expected.failed === true);
    // The one answer is all there is: no further page is asked for.
    expect(server.seen.map((r) => r.url).filter((url) => url.startsWith('/api/circ/fines'))).toEqual(['/api/circ/fines']);
  });
});

/**
 * A throwaway store supplies the default config fields, so the preloaded state below overrides
 * just the status and the data.
 */
const fresh = createAppStore().getState();
const configured = (extra: Record<string, unknown>): Partial<RootState> => ({
  config: { ...fresh.config, status: 'succeeded', data: { enable_checkout: true, ...extra } },
});
/**
 * The query string is there to show that the address reaches openLink unchanged.
 */
const payPage = 'https://pay.lib.example/fines?from=app';
/**
 * An omitted amount leaves out the fines key, as for a loan that carries no fine.
 */
const loan = (id: number, overdue: boolean, fines?: string) => ({ id, title: `Loan ${id}`, is_overdue: overdue, ...(fines ? { fines } : {}) });
/**
 * By default the answer describes itself as complete. Passing a larger total announces more: two
 * items with last 2 and total 4 leave two loans for a following page.
 */
const loans = (items: object[], last = items.length, total = items.length): Reply => ({
  status: 200,
  body: { data: { items, pagination: { first: 1, last, total } } },
});

/**
 * Renders the screen with a given configuration and returns once both the fines and the loans have
 * had time to arrive. The fines reply is set first because the request goes out on mount.
 */
async function shown(config: Record<string, unknown>, total = '18.00') {
  reply = fines(3, { total_record_count: 3, currency: 'HKD', total_sum: total });
  const view = renderWithProviders(<MyLibraryFines />, { extra: { api: testClient(server.origin) }, preloadedState: configured(config) });
  await screen.findByTestId('fines-total');
  await waitFor(() => expect(server.seen.some((r) => r.url.startsWith('/api/circ/loans'))).toBe(true));
  // Several cases expect that nothing appears, which gives waitFor nothing to wait for. This real
  // pause, inside act, lets the loans answers come in and the state settle before such a check.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}

describe('paying fines', () => {
  // The screen is still shown: its texts change with the language.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it('"Pay Fines" under the total opens the payment address as it is, with the note below the total', async () => {
    await shown({ fines_payment_url: payPage, fines_payment_note: 'Also at the Circulation Counter.' });
    const below = within(screen.getByTestId('fines-payment'));
    expect(below.getByText('Also at the Circulation Counter.')).toBeTruthy();
    fireEvent.press(below.getByRole('link', { name: 'Pay Fines' }));
    expect(openLink).toHaveBeenCalledWith(payPage);
  });

  // The last row does have a valid address, but a total of 0.00 means nothing is owed, so the
  // button is dropped, and with no note and no overdue amount the whole block goes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a backend without the extensions', {}, '18.00'],
    ['an address of another scheme', { fines_payment_url: 'javascript:pay()' }, '18.00'],
    ['nothing owed', { fines_payment_url: payPage }, '0.00'],
  ])('%s shows no payment', async (_, config, total) => {
    await shown(config, total);
    expect(screen.queryByTestId('fines-payment')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Pay Fines' })).toBeNull();
  });

  // 12.50 and 17.50 add up to 30.00. When one overdue loan has an unreadable amount or another
  // currency, no sum is shown at all, because a partial one would be misleading.
  it.each<[string, () => Reply, string | null]>([
    [
      'two overdue loans are added up',
      () => loans([loan(1, true, 'HKD 12.50'), loan(2, true, 'HKD 17.50'), loan(3, false)]),
      'Overdue loans may add HKD 30.00',
    ],
    ['no overdue loan', () => loans([loan(1, false), loan(2, false)]), null],
    ['an overdue loan without a readable amount', () => loans([loan(1, true, 'HKD 10.00'), loan(2, true, 'ten dollars'), loan(3, false)]), null],
    ['amounts in two currencies', () => loans([loan(1, true, 'HKD 10.00'), loan(2, true, 'USD 2.00'), loan(3, false)]), null],
    ['loans that cannot be loaded', () => ({ status: 500, body: { error: { message: 'Down' } } }), null],
    ['a malformed loans answer', () => ({ status: 200, body: { data: { items: 'many' } } }), null],
  ])('%s', async (_, answer, text) => {
    // Must come before shown, since the loans are requested as soon as the screen mounts.
    loansReply = answer;
    await shown({});
    if (text) expect(within(screen.getByTestId('fines-payment')).getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('fines-overdue')).toBeNull();
  });

  it('reads the next page of loans while every loan so far is overdue, soonest due first', async () => {
    // The first page holds two overdue loans of four, so the search goes on at offset 2. There
    // loan 3 adds its 5.00, giving 15.00, and loan 4 isn't overdue; in order of due date nothing
    // after it can be.
    loansReply = (url) =>
      url.includes('offset=2') ? loans([loan(3, true, 'HKD 5.00'), loan(4, false)], 4, 4) : loans([loan(1, true, 'HKD 5.00'), loan(2, true, 'HKD 5.00')], 2, 4);
    await shown({});
    expect(screen.getByText('Overdue loans may add HKD 15.00')).toBeTruthy();
    const asked = server.seen.filter((r) => r.url.startsWith('/api/circ/loans')).map((r) => r.url);
    expect(asked).toEqual(['/api/circ/loans?order_by=due_date&direction=ASC', '/api/circ/loans?order_by=due_date&direction=ASC&offset=2']);
  });

  it('in Chinese', async () => {
    // The language belongs to the shared i18n instance and would leak into later cases without the
    // afterEach above.
    await i18n.changeLanguage('zh');
    loansReply = () => loans([loan(1, true, 'HKD 30.00')]);
    await shown({ fines_payment_url: payPage });
    expect(screen.getByText('逾期借閱或另加 HKD 30.00')).toBeTruthy();
    expect(screen.getByRole('link', { name: '繳付罰款' })).toBeTruthy();
  });
});
