/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchSearch } from '@/store/search';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { inStack, resultPage, withSearch } from '@/testing/searchFixtures';

import { PrimoSearch } from './PrimoSearch';

// Each row draws exactly one cover: the covers drawn are the rows that rendered.
const mockRendered: string[] = [];
jest.mock('./CoverImage', () => ({
  CoverImage: ({ uri }: { uri: string | null }) => {
    mockRendered.push(uri ?? '');
    return null;
  },
}));
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));

const ROW = 100;
const VIEWPORT = { width: 390, height: 700 };
const rowsDrawn = () => mockRendered.splice(0).map((uri) => Number(uri.replace(/\D/g, '')));

// Tests have no layout pass: tell the list and each mounted cell where they stand, as a device would.
function measure(list: ReturnType<typeof screen.getByTestId>, rows: number, offset: number) {
  for (const row of screen.queryAllByTestId(/^result-rec-/)) {
    const index = Number(row.props.testID.replace('result-rec-', '')) - 1;
    let cell = row.parent;
    while (cell && !(cell.props.onLayout && cell.props.onFocusCapture)) cell = cell.parent;
    if (cell) fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * ROW, width: VIEWPORT.width, height: ROW } } });
  }
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, rows * ROW);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: VIEWPORT.width, height: rows * ROW }, layoutMeasurement: VIEWPORT },
  });
}

// The list renders in batches on timers: let it run until it draws nothing more.
async function settle(list: ReturnType<typeof screen.getByTestId>, rows: number, offset: number) {
  const drawn: number[] = [];
  for (let round = 0; round < 30; round++) {
    measure(list, rows, offset);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    const now = rowsDrawn();
    if (now.length === 0 && round > 0) break;
    drawn.push(...now);
  }
  return drawn;
}

it('appending a page of 20 to 1,000 held records renders the 20 new rows and no held row again', async () => {
  const { store } = renderWithProviders(inStack(PrimoSearch), {
    preloadedState: withSearch({ status: 'pending', results: resultPage(1, 1000, 1000), latestRequest: 'next-page' }),
  });
  const list = await screen.findByTestId('search-results');
  // The patron has scrolled to the end of what is held.
  const held = await settle(list, 1000, 1000 * ROW - VIEWPORT.height);
  expect(held).toEqual(expect.arrayContaining([995, 1000]));

  await act(async () => {
    const { data, pagination } = resultPage(1001, 1020, 1020);
    store.dispatch(fetchSearch.fulfilled({ items: data, pagination, askedFirst: false }, 'next-page'));
  });
  const drawn = await settle(list, 1020, 1000 * ROW - VIEWPORT.height);
  expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 1001 + i));
});
