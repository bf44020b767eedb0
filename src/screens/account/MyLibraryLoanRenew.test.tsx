/**
 * @jest-environment node
 */
import { render, screen } from '@testing-library/react-native';

import { MyLibraryLoanRenew } from './MyLibraryLoanRenew';

/**
 * The props type is private to the screen, so it is taken from the component's signature.
 */
type Props = Parameters<typeof MyLibraryLoanRenew>[0];
/**
 * The cast through unknown lets a case pass a loan of any shape, which the typed route would
 * refuse.
 */
const show = (loan: unknown) => render(<MyLibraryLoanRenew {...({ route: { params: { loan } }, navigation: {} } as unknown as Props)} />);
/**
 * The pattern needs at least one character, so blank texts drop out. That is why 'junk' leaves the
 * fixed label 'Title' as the sole entry.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => String(node.props.children));

describe('the renewal outcome', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the renewed loan with its facts in order',
      {
        status: 'Renewed successfully',
        title: 'Tides',
        display: [
          { label: 'New Due Date', value: '2 Feb 2027' },
          { label: 'Renewals', value: '1 of 3' },
        ],
      },
      ['Renewed successfully', 'Title', 'Tides', 'New Due Date', '2 Feb 2027', 'Renewals', '1 of 3'],
    ],
    ['facts that are not a list', { status: 'Renewed', title: 'Tides', display: 'none' }, ['Renewed', 'Title', 'Tides']],
    ['a parameter that is no record', 'junk', ['Title']],
  ])('%s', (_, loan, expected) => {
    show(loan);
    expect(texts()).toEqual(expected);
  });
});
