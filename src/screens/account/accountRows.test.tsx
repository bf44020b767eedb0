/**
 * @jest-environment node
 */
import { render, screen } from '@testing-library/react-native';

import { readFine } from '@/records/fines';
import { readLoan } from '@/records/loans';
import { readRequest } from '@/records/requests';

import { FineItem } from './FineItem';
import { LoanItem } from './LoanItem';
import { RequestItem } from './RequestItem';

// What a row reads, top to bottom, and whether it has its button.
const lines = () => screen.queryAllByText(/.+/).map((node) => String(node.props.children));

// Each raw record goes through readLoan before it is drawn, so these cases check the reader and
// the row together.
describe('a loan row', () => {
  // The base record for most cases, which override only the fields they are about.
  const full = { id: 1, title: 'Tides', author: 'Lee, A.', loan_date: '1 Dec 2026', due_date: '29 Dec 2026 23:59', renewable: true };
  // Each case holds its name, the raw record, the texts expected from top to bottom, and whether a
  // Renew button exists. Wrong types must not be coerced: renewable as the text "true" gives no
  // button, and is_overdue as 1 still reads "Due Date".
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['on time, renewable', full, ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59', 'Renew'], true],
    [
      'overdue with a potential fine',
      { ...full, is_overdue: true, fines: 'HKD 6.00' },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Overdue: 29 Dec 2026 23:59', 'Potential Fine: HKD 6.00', 'Renew'],
      true,
    ],
    ['overdue without a fine', { ...full, is_overdue: true }, ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Overdue: 29 Dec 2026 23:59', 'Renew'], true],
    [
      'not overdue never shows a fine',
      { ...full, fines: 'HKD 6.00', renewable: false },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59'],
      false,
    ],
    ['only the required fields, renewable missing', { id: 1, title: 'Tides', due_date: '29 Dec' }, ['3', 'Tides', 'Due Date: 29 Dec'], false],
    [
      'wrongly typed fields read as absent',
      { id: 1, title: 'Tides', due_date: '29 Dec', author: { x: 1 }, renewable: 'true', is_overdue: 1 },
      ['3', 'Tides', 'Due Date: 29 Dec'],
      false,
    ],
    [
      'with the reason it cannot be renewed',
      { ...full, renewable: false, renew_blocked_reason: 'Renewal limit reached', renewals_left: 0 },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59', 'Renewal limit reached'],
      false,
    ],
    [
      'with the renewals left',
      { ...full, renewals_left: 2 },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59', '2 renewals left', 'Renew'],
      true,
    ],
    [
      'one renewal left',
      { ...full, renewals_left: 1 },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59', '1 renewal left', 'Renew'],
      true,
    ],
    [
      'a malformed reason and count show nothing',
      { ...full, renew_blocked_reason: ['Renewal limit reached'], renewals_left: 'two' },
      ['3', 'Tides', 'Lee, A.', 'Loan Date: 1 Dec 2026', 'Due Date: 29 Dec 2026 23:59', 'Renew'],
      true,
    ],
  ])('%s', (_, record, expected, button) => {
    // Index 2 is why each expected list starts with "3". The exclamation mark asserts that the
    // reader accepted the record.
    render(<LoanItem loan={readLoan(record)!} index={2} busy={false} onRenew={jest.fn()} />);
    // Comparing the whole list makes an extra line or a changed order fail, not just a missing
    // text.
    expect(lines()).toEqual(expected);
    // Looks for the button by role, since the text "Renew" in the list above would not prove that
    // it can be pressed.
    expect(screen.queryByRole('button', { name: 'Renew' }) !== null).toBe(button);
  });

  it('while its renewal runs shows a spinner in a disabled button, at 40 % opacity', () => {
    render(<LoanItem loan={readLoan(full)!} index={0} busy onRenew={jest.fn()} />);
    // The button is still found by its accessible name although its visible text is gone, so a
    // screen reader can tell what is running.
    const button = screen.getByRole('button', { name: 'Renew' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Renew')).toBeNull();
    // The row's style is an array, so this looks for one entry with that opacity and leaves the
    // other styles free to change.
    expect(screen.getByTestId('loan-1').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0.4 })]));
  });
});

describe('a request row', () => {
  // Has no ready_for_pickup, so the cases built on it cover the ordinary row without the pickup
  // line.
  const full = {
    id: 7,
    title: 'Harbour Maps',
    author: 'Ng, B.',
    request_date: '20 Dec 2026',
    request_type: 'Hold',
    status: 'In process',
    pickup_loc: 'Orlund Library',
    request_cancel_url: 'https://lib.example/cancel/7',
  };
  // Same layout as the loan cases, with the last value telling whether Cancel is present. The row
  // itself tests only for undefined, so the case with empty texts passes only because readRequest
  // turns a blank status, pickup place and cancel address into absent fields.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'every line, cancellable',
      full,
      ['1', 'Harbour Maps', 'Ng, B.', 'Request Date: 20 Dec 2026', 'Request Type: Hold', 'Status: In process', 'Pickup Location: Orlund Library', 'Cancel'],
      true,
    ],
    [
      'without a cancel address',
      { ...full, request_cancel_url: undefined },
      ['1', 'Harbour Maps', 'Ng, B.', 'Request Date: 20 Dec 2026', 'Request Type: Hold', 'Status: In process', 'Pickup Location: Orlund Library'],
      false,
    ],
    ['only its title', { id: 7, title: 'Harbour Maps' }, ['1', 'Harbour Maps'], false],
    ['empty texts read as absent', { id: 7, title: 'Harbour Maps', status: ' ', pickup_loc: '', request_cancel_url: '' }, ['1', 'Harbour Maps'], false],
  ])('%s', (_, record, expected, button) => {
    // Index 0 gives the leading "1" in each expected list.
    render(<RequestItem request={readRequest(record)!} index={0} busy={false} onCancel={jest.fn()} />);
    expect(lines()).toEqual(expected);
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(button);
  });
});

describe('a fine row', () => {
  // No button column here, so a case is just name, record and texts. The balance appears as sent:
  // the text "24.00" keeps its decimals, while the number 50 reads "HKD 50" and gains none.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every line',
      { id: 3, type: 'Overdue', status_date: '2 Dec 2026', title: 'Tides', currency: 'HKD', balance: '24.00' },
      ['1', 'Overdue', 'Fine Date: 2 Dec 2026', 'Tides', 'HKD 24.00'],
    ],
    ['without date or title', { id: 3, type: 'Processing', currency: 'HKD', balance: 50 }, ['1', 'Processing', 'HKD 50']],
  ])('%s', (_, record, expected) => {
    render(<FineItem fine={readFine(record)!} index={0} />);
    // The second case also shows that a missing date or title leaves no empty line behind.
    expect(lines()).toEqual(expected);
  });

  it('cuts a long title after two lines', () => {
    // Twenty repeats of an 18-character phrase make 360 characters, far more than two lines would
    // hold on a phone.
    render(<FineItem fine={readFine({ id: 3, type: 'Lost', title: 'A very long title '.repeat(20) })!} index={0} />);
    // The test renderer does no text layout, so the limit is checked through the property and not
    // through what is visibly cut.
    expect(screen.getByText(/^A very long title/).props.numberOfLines).toBe(2);
  });
});
