/*
 * Checks that the pages of the copies carousel take the width reported by layout and limit the
 * lines of their texts. The test renderer computes no layout, so `layOut` fires the event by hand;
 * until then `CopiesCarousel` has no width and draws no page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Holding } from '@/records/catalogue';

import { CopiesCarousel } from './CopiesCarousel';

jest.mock('@/services/links', () => ({ openAppLink: jest.fn() }));

const copy = (loc: string, status_text: string): Holding => ({
  loc,
  callno: 'HC432 .V54 2019 c.2',
  status: 'available',
  status_text,
  locate: { display: true },
});
const holdings = [
  copy('Orlund Library 2/F Stacks, the long shelves beyond the reading room by the east windows', 'Available'),
  copy('Science Library 1/F', 'Due 12/01/2027, recalled by another patron who is waiting for it'),
];

/**
 * A page's style is an array of sheet style and inline width, so it has to be flattened before the
 * width can be read.
 */
const width = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never)?.width as unknown;

function layOut(to: number) {
  act(() => {
    fireEvent(screen.getByTestId('copies'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: to, height: 120 } } });
  });
}

describe('the copies carousel', () => {
  it('shows each copy exactly one page wide, its texts kept inside the page', () => {
    render(<CopiesCarousel holdings={holdings} />);
    // Before the width is known a page would take its text's width and run into the next one.
    for (const page of screen.queryAllByTestId('copy-page')) expect(typeof width(page)).toBe('number');

    // The second width, as after a rotation, shows that pages follow a later layout instead of
    // keeping the first one.
    for (const to of [320, 412]) {
      layOut(to);
      const pages = screen.getAllByTestId('copy-page');
      expect(pages.map(width)).toEqual([to, to]);
      pages.forEach((page, n) => {
        for (const shown of [holdings[n].loc!, holdings[n].callno!, holdings[n].status_text!]) {
          expect(within(page).getByText(shown).props.numberOfLines).toBeGreaterThan(0);
        }
      });
    }
  });
});
