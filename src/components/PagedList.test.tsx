/**
 * @jest-environment node
 */
import { configureStore, createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useCallback } from 'react';
import { Text, type ListRenderItem } from 'react-native';
import { Provider } from 'react-redux';

import type { RootState } from '@/store';
import type { ListSource } from '@/store/listSource';
import { addPagedCases, writePagedParams, type Page, type TrackedPagedState } from '@/store/loadState';
import { idlePagedState, type Pagination, type RequestStatus } from '@/store/types';

import { PagedList } from './PagedList';

interface Row {
  id: number;
}
type Params = { offset?: number | null };
type ListState = { list: TrackedPagedState<Row, Params> };

// Each fetch waits until the test settles it, so that pending and failure can be held in place.
const asked: { params: Params | null; settle: (page: Page<Row> | Error) => void }[] = [];
const fetchRows = createAsyncThunk<Page<Row>, void, { state: ListState; rejectValue: string }>('list/fetch', async (_, { getState, rejectWithValue }) => {
  const answer = await new Promise<Page<Row> | Error>((resolve) => asked.push({ params: getState().list.params, settle: resolve }));
  return answer instanceof Error ? rejectWithValue(answer.message) : answer;
});

const slice = createSlice({
  name: 'list',
  initialState: idlePagedState<Row, Params>() as TrackedPagedState<Row, Params>,
  reducers: {
    updateListParams(state, action: PayloadAction<Params>) {
      writePagedParams(state, action.payload);
    },
  },
  extraReducers: (builder) => addPagedCases(builder, fetchRows, (state) => state),
});

const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const page = (from: number, to: number, total: number): Page<Row> => ({
  items: rows(from, to),
  pagination: { first: from, last: to, total },
  askedFirst: from === 1,
});

// The list itself may ask for held cells again; a memoised row with the same record must not draw again.
const rendered: number[] = [];
const RowView = memo(function RowView({ row }: { row: Row }) {
  rendered.push(row.id);
  return <Text>{`row ${row.id}`}</Text>;
});

// The list reads the app's store; this one holds a single list of its own.
const own = (state: RootState) => (state as unknown as ListState).list;
const source: ListSource<Row, Params> = {
  select: own,
  updateParams: slice.actions.updateListParams,
  fetch: fetchRows as unknown as ListSource<Row>['fetch'],
};
const keyOf = (row: Row) => String(row.id);

function Screen({ refresh }: { refresh?: () => void }) {
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <RowView row={item} />, []);
  return (
    <PagedList
      source={source}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={<Text testID="band">band</Text>}
      emptyText="Nothing here"
      onRefresh={refresh}
      testID="rows"
    />
  );
}

function show(held: Partial<TrackedPagedState<Row, Params>>, refresh?: () => void) {
  const store = configureStore({
    reducer: { list: slice.reducer },
    preloadedState: { list: { ...idlePagedState<Row, Params>(), ...held } },
  });
  render(
    <Provider store={store}>
      <Screen refresh={refresh} />
    </Provider>,
  );
  return store;
}

const VIEW = { width: 390, height: 700 };
const list = () => screen.getByTestId('rows');
const endReached = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
const scrollTo = (offset: number, contentHeight: number) =>
  act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: VIEW.width, height: contentHeight }, layoutMeasurement: VIEW },
    });
  });

beforeEach(() => {
  asked.length = 0;
  rendered.length = 0;
});

describe('what the list shows', () => {
  type Shown = { rows: number; footer: boolean; empty: boolean; failed: boolean; stale: boolean };
  const none: Shown = { rows: 0, footer: false, empty: false, failed: false, stale: false };
  it.each<[string, RequestStatus, Row[] | null, Partial<Shown>]>([
    ['nothing held yet, loading', 'pending', null, { footer: true }],
    ['nothing held after a failure', 'failed', null, { failed: true }],
    ['an empty list', 'succeeded', [], { empty: true }],
    ['an empty list, reloading', 'pending', [], { footer: true }],
    ['an empty list whose refresh failed', 'failed', [], { empty: true, stale: true }],
    ['rows, a next page coming', 'pending', rows(1, 3), { rows: 3, footer: true }],
    ['rows', 'succeeded', rows(1, 3), { rows: 3 }],
    ['rows whose refresh or next page failed', 'failed', rows(1, 3), { rows: 3, stale: true }],
  ])('%s', (_, status, data, shown) => {
    const expected = { ...none, ...shown };
    show({ status, data, error: status === 'failed' ? 'Service unavailable' : null });
    expect(screen.getByTestId('band')).toBeTruthy();
    expect(screen.queryAllByText(/^row /)).toHaveLength(expected.rows);
    expect(screen.queryByTestId('list-loading') !== null).toBe(expected.footer);
    expect(screen.queryByText('Nothing here') !== null).toBe(expected.empty);
    expect(screen.queryByTestId('load-failure') !== null).toBe(expected.failed);
    expect(screen.queryByTestId('load-stale') !== null).toBe(expected.stale);
    if (expected.failed || expected.stale) expect(screen.getByText('Service unavailable')).toBeTruthy();
  });

  it('loads again on Retry after a failed first load, and shows what comes', async () => {
    const store = show({ status: 'failed', data: null, error: 'Service unavailable', params: { offset: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(asked.map((a) => a.params)).toEqual([{ offset: 0 }]);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await act(async () => asked[0].settle(page(1, 3, 3)));
    expect(store.getState().list.status).toBe('succeeded');
    expect(screen.queryAllByText(/^row /)).toHaveLength(3);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('keeps the rows under the notice when Retry fails again', async () => {
    show({ status: 'failed', data: rows(1, 3), error: 'Service unavailable', params: { offset: 3 } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('load-stale')).toBeNull();
    await act(async () => asked[0].settle(new Error('Still down')));
    expect(screen.queryAllByText(/^row /)).toHaveLength(3);
    expect(screen.getByTestId('load-stale')).toHaveTextContent(/Could not refresh\.Still down/);
  });

  it('keeps the window lean', () => {
    show({ status: 'succeeded', data: rows(1, 3) });
    expect(list().props.windowSize).toBeLessThan(21);
    expect(list().props.onEndReachedThreshold).toBe(0.4);
  });
});

describe('the next page', () => {
  it.each<[string, RequestStatus, Pagination | null]>([
    ['a load is pending', 'pending', { first: 1, last: 20, total: 57 }],
    ['the last row held is the last one', 'succeeded', { first: 41, last: 57, total: 57 }],
    ['the list came without pagination', 'succeeded', null],
  ])('is not asked for when %s', async (_, status, pagination) => {
    const store = show({ status, data: rows(1, 20), pagination });
    await endReached();
    expect(asked).toEqual([]);
    expect(store.getState().list.params).toBeNull();
  });

  it('is asked for with the last position held as offset, once while it runs', async () => {
    const store = show({ status: 'succeeded', data: rows(1, 20), pagination: { first: 1, last: 20, total: 57 }, params: { offset: 0 } });
    await endReached();
    await endReached();
    expect(asked.map((a) => a.params)).toEqual([{ offset: 20 }]);
    await act(async () => asked[0].settle(page(21, 40, 57)));
    expect(store.getState().list.data).toHaveLength(40);
    await endReached();
    expect(asked.map((a) => a.params)).toEqual([{ offset: 20 }, { offset: 40 }]);
  });

  it('after a failed page, is not asked again by the list itself, only once the patron scrolls away and back', async () => {
    const store = show({ status: 'succeeded', data: rows(1, 20), pagination: { first: 1, last: 20, total: 57 } });
    await endReached();
    await act(async () => asked[0].settle(new Error('Service unavailable')));
    expect(store.getState().list.status).toBe('failed');

    // The footer going changes the content length: the list reports the end again, at the end.
    await scrollTo(2000 - VIEW.height, 2000);
    await endReached();
    await endReached();
    expect(asked).toHaveLength(1);

    await scrollTo(400, 2000);
    await scrollTo(2000 - VIEW.height, 2000);
    await endReached();
    expect(asked.map((a) => a.params)).toEqual([{ offset: 20 }, { offset: 20 }]);
  });

  // Under load the list draws the rest of the held rows late: the content grows under a patron who
  // does not move, and the scroll view's reading after the scroll stopped sees the end far away.
  it.each<[string, 'while it runs' | 'after it failed']>([
    ['rows drawn while the page runs', 'while it runs'],
    ['rows drawn after the page failed', 'after it failed'],
  ])('after a failed page, %s do not count as scrolling away', async (_, when) => {
    show({ status: 'succeeded', data: rows(1, 20), pagination: { first: 1, last: 20, total: 57 } });
    await scrollTo(2000 - VIEW.height, 2000);
    await endReached();
    if (when === 'while it runs') await scrollTo(2000 - VIEW.height, 3000);
    await act(async () => asked[0].settle(new Error('Service unavailable')));
    if (when === 'after it failed') await scrollTo(2000 - VIEW.height, 3000);
    // The footer goes and the list reports the end once more.
    await endReached();
    expect(asked).toHaveLength(1);

    await scrollTo(600, 3000);
    await scrollTo(3000 - VIEW.height, 3000);
    await endReached();
    expect(asked).toHaveLength(2);
  });
});

it('appending a page renders only the new rows', async () => {
  const store = show({ status: 'succeeded', data: rows(1, 5), pagination: { first: 1, last: 5, total: 8 } });
  expect([...rendered].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  rendered.length = 0;
  await endReached();
  await act(async () => asked[0].settle(page(6, 8, 8)));
  expect(store.getState().list.data).toHaveLength(8);
  expect([...rendered].sort((a, b) => a - b)).toEqual([6, 7, 8]);
});

it('offers pull-to-refresh only where the screen asks for it', () => {
  show({ status: 'succeeded', data: rows(1, 3) });
  expect(list().props.refreshControl).toBeUndefined();
  screen.unmount();
  const refresh = jest.fn();
  show({ status: 'succeeded', data: rows(1, 3) }, refresh);
  act(() => list().props.refreshControl.props.onRefresh());
  expect(refresh).toHaveBeenCalledTimes(1);
});
