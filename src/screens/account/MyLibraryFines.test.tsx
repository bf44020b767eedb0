/**
 * @jest-environment node
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/render';
import { startScriptedServer, type Reply } from '../../testing/scriptedServer';
import { testClient } from '../../testing/testClient';
import { MyLibraryFines } from './MyLibraryFines';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server;
let reply: Reply;

const fine = (id: number) => ({ id, type: 'Overdue', currency: 'HKD', balance: '6.00' });
const fines = (count: number, meta?: unknown): Reply => ({
  status: 200,
  body: { data: { items: Array.from({ length: count }, (_, i) => fine(i + 1)), pagination: { first: 1, last: count, total: count }, ...(meta === undefined ? {} : { meta }) } },
});

beforeEach(async () => {
  server = await startScriptedServer(() => reply);
});
afterEach(() => server.close());

describe('the fines screen', () => {
  it.each<[string, Reply, { band?: string; rows: number; total?: string; empty: boolean; failed?: boolean }]>([
    ['fines with their summary', fines(3, { total_record_count: 3, currency: 'HKD', total_sum: '18.00' }), { band: '3 active fines', rows: 3, total: 'HKD 18.00', empty: false }],
    ['a count of 0 keeps the total bar', fines(0, { total_record_count: 0, currency: 'HKD', total_sum: '0.00' }), { rows: 0, total: 'HKD 0.00', empty: true }],
    ['no summary: neither band nor total', fines(2), { rows: 2, empty: false }],
    ['a summary that is not a record', fines(2, 'HKD 12'), { rows: 2, empty: false }],
    ['a failed load', { status: 500, body: {} }, { rows: 0, empty: false, failed: true }],
    ['an empty answer', { status: 200 }, { rows: 0, empty: false, failed: true }],
    ['a cut answer', { status: 200, raw: '{"data":{"items":[' }, { rows: 0, empty: false, failed: true }],
  ])('%s', async (_, answer, expected) => {
    reply = answer;
    const { store } = renderWithProviders(<MyLibraryFines />, { extra: { api: testClient(server.origin) } });
    await waitFor(() => expect(store.getState().user.fines.status).not.toBe('pending'));
    if (expected.band) expect(within(screen.getByTestId('fines-band')).getByText(expected.band)).toBeTruthy();
    else expect(screen.queryByTestId('fines-band')).toBeNull();
    expect(screen.queryAllByTestId(/^fine-\d+$/)).toHaveLength(expected.rows);
    if (expected.total) {
      expect(within(screen.getByTestId('fines-total')).getByText('Total Fines')).toBeTruthy();
      expect(within(screen.getByTestId('fines-total')).getByText(expected.total)).toBeTruthy();
    } else expect(screen.queryByTestId('fines-total')).toBeNull();
    expect(screen.queryByText('There are no fines') !== null).toBe(expected.empty);
    expect(screen.queryByText('This information could not be loaded.') !== null).toBe(expected.failed === true);
    // The one answer is all there is: no further page is asked for.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/circ/fines']);
  });
});
