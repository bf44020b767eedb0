/*
 * Checks which label and value each row of the personal details shows for full, partial and absent
 * patron records. Each case puts a record into a preloaded store through readPatronRecord, renders
 * the screen and reads the rows back by their test ids. The language is shared by the tests and is
 * set back to English after each one.
 */
import { screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { readPatronRecord, type PatronRecord } from '@/records/patron';
import { createAppStore, type RootState } from '@/store';
import { renderWithProviders } from '@/testing/render';

import { PersonalDetails } from './PersonalDetails';

/**
 * A default state to build on, so that a case replaces the patron entry and keeps the rest of the
 * user slice valid.
 */
const fresh = createAppStore().getState();
// The record as the patron load leaves it in the store: through its reader.
const withPatron = (data: unknown): Partial<RootState> => ({
  user: { ...fresh.user, me: { status: 'succeeded', data: readPatronRecord(data), error: null } },
});

/**
 * The order matters: the expected rows are compared by position, and these names also form the
 * rows' test ids.
 */
const fields = ['display_name', 'user_group', 'expiry_date', 'preferred_lang', 'address', 'phone'];

/**
 * Reads each row's two text elements as a label and value pair. An element without children counts
 * as an empty string, and String makes a numeric value compare as text.
 */
function shownRows(): [string, string][] {
  return fields.map((field) => {
    const row = screen.getByTestId(`details-${field}`);
    const [label, value] = row.children.map((child: string | { props: { children?: unknown } }) =>
      typeof child === 'string' ? child : (child.props.children ?? ''),
    );
    return [String(label), String(value)];
  });
}

afterEach(() => i18n.changeLanguage('en'));

describe('PersonalDetails', () => {
  // The odd record is cast because its types are wrong on purpose: the numeric phone must appear
  // as its digits, while the address object must leave its row empty. With null the six labels
  // must still be there.
  it.each<[string, PatronRecord | null, [string, string][]]>([
    [
      'a full record, exactly as sent',
      {
        display_name: 'CHAN, Tai Man',
        user_group: 'Postgraduate (Research)',
        expiry_date: '31/08/2027',
        preferred_lang: '中文',
        address: 'Flat 3B, 12 Harbour Road <East> & Co.',
        phone: '+852 2345 6789',
      },
      [
        ['Name', 'CHAN, Tai Man'],
        ['User Group', 'Postgraduate (Research)'],
        ['Expiry Date', '31/08/2027'],
        ['Preferred Language', '中文'],
        ['Address', 'Flat 3B, 12 Harbour Road <East> & Co.'],
        ['Phone Number', '+852 2345 6789'],
      ],
    ],
    [
      'missing and odd fields',
      { display_name: 'Wong Siu Ming', phone: 23456789, address: { line1: 'x' }, expiry_date: undefined } as unknown as PatronRecord,
      [
        ['Name', 'Wong Siu Ming'],
        ['User Group', ''],
        ['Expiry Date', ''],
        ['Preferred Language', ''],
        ['Address', ''],
        ['Phone Number', '23456789'],
      ],
    ],
    [
      'no record at all',
      null,
      [
        ['Name', ''],
        ['User Group', ''],
        ['Expiry Date', ''],
        ['Preferred Language', ''],
        ['Address', ''],
        ['Phone Number', ''],
      ],
    ],
  ])('shows all six rows for %s', (_, patron, rows) => {
    // Even the null case passes through the reader, so the screen sees whatever the reader makes
    // of it.
    renderWithProviders(<PersonalDetails />, { preloadedState: withPatron(patron) });
    expect(screen.getByText('Personal Details')).toBeTruthy();
    expect(shownRows()).toEqual(rows);
  });

  it('labels the rows in Chinese', async () => {
    await i18n.changeLanguage('zh');
    renderWithProviders(<PersonalDetails />, { preloadedState: withPatron({ display_name: '陳大文' }) });
    expect(screen.getByText('個人資料')).toBeTruthy();
    // Labels are compared in row order, so a swapped translation fails as well as an absent one.
    expect(shownRows().map(([label]) => label)).toEqual(['姓名', '用戶類別', '到期日', '偏好語言', '住宅地址', '電話號碼']);
    expect(shownRows()[0][1]).toBe('陳大文');
  });

  // A null number means the row itself must be absent, unlike the six fixed rows, which stay with
  // an empty value.
  it.each<[string, PatronRecord, string | null]>([
    ['a card number as the last row', { display_name: 'CHAN', card_number: '2021004567' }, '2021004567'],
    ['no row without one', { display_name: 'CHAN' }, null],
  ])('%s', (_, patron, number) => {
    renderWithProviders(<PersonalDetails />, { preloadedState: withPatron(patron) });
    const row = screen.queryByTestId('details-card_number');
    if (number === null) expect(row).toBeNull();
    else {
      expect(screen.getByText('Card Number')).toBeTruthy();
      expect(screen.getByTestId('details-card_number-value')).toHaveTextContent(number);
    }
  });
});
