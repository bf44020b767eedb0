/*
 * Runs the load-state and paged-list cases through real Redux stores, using two thunks whose
 * answers the tests settle by hand. A dispatched thunk pushes one deferred onto the shared
 * `answers` array, so `answers[n]` belongs to request n, counted from 0 in the order the requests
 * started. That lets a test look at the pending state, or settle requests late and out of order,
 * without timers. The test slice holds one plain load and one paged list, and a second set of
 * small slices listens to the same plain thunk under different options.
 */
import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { ApiError } from '@/services/ApiClient';
import { deferred } from '@/testing/deferred';

import { addLoadStateCases, addPagedCases, createPagedThunk, writePagedParams, type TrackedPagedState } from './loadState';
import { createApiThunk } from './thunk';
import { idleLoadState, idlePagedState, type LoadState } from './types';

type Params = { offset?: number | null; sort?: string | null };
type Row = { id: number };

// Each call of the test thunks takes the next answer the test hands out.
let answers: ReturnType<typeof deferred<unknown>>[] = [];
/**
 * The deferred is pushed before the promise is returned, so `answers[n]` exists as soon as the
 * dispatch that asked for it returns. The tests rely on this when they settle an answer on the
 * very next line.
 */
const nextAnswer = () => {
  const answer = deferred<unknown>();
  answers.push(answer);
  return answer.promise;
};

const fetchThing = createApiThunk('test/fetchThing', async () => (await nextAnswer()) as string);

/**
 * Params are read from the store when the thunk starts, so a test has to dispatch
 * `updateRowsParams` before `fetchRows`. The cast to a null pagination is for the compiler; at run
 * time the answers may carry a real one.
 */
const fetchRows = createPagedThunk<Row, Params>(
  'test/fetchRows',
  (state) => (state as unknown as { test: TestState }).test.rows.params,
  async () => (await nextAnswer()) as { items: Row[]; pagination: null },
);

interface TestState {
  thing: LoadState<string>;
  rows: TrackedPagedState<Row, Params>;
}

const slice = createSlice({
  name: 'test',
  initialState: (): TestState => ({ thing: idleLoadState<string>(), rows: idlePagedState<Row, Params>() }),
  reducers: {
    updateRowsParams(state, action: PayloadAction<Params>) {
      writePagedParams(state.rows, action.payload);
    },
    resetRows(state) {
      // The fresh list holds no request id, so an answer still on its way matches nothing and is
      // ignored.
      state.rows = idlePagedState<Row, Params>();
    },
  },
  extraReducers: (builder) => {
    addLoadStateCases(builder, fetchThing, (state) => state.thing);
    addPagedCases(builder, fetchRows, (state) => state.rows);
  },
});

function makeStore() {
  const store = configureStore({
    reducer: { test: slice.reducer },
    // An empty `api` is enough because neither test thunk uses the client it is handed.
    middleware: (getDefault) => getDefault({ thunk: { extraArgument: { api: {} } } }),
  });
  // The test thunks are typed for the app's store; this one holds only their slice.
  return store as unknown as { getState: typeof store.getState; dispatch: (action: unknown) => Promise<unknown> };
}

/**
 * `first` decides what happens to the held rows: `page(1, [1, 2])` replaces them, `page(3, [3])`
 * is appended.
 */
const page = (first: number, ids: number[], total = 50) => ({
  items: ids.map((id) => ({ id })),
  pagination: { first, last: first + ids.length, total },
});

beforeEach(() => {
  // Indexes start again at 0 for each test; without this, `answers[0]` would be a deferred that an
  // earlier test has already settled.
  answers = [];
});

describe('the load-state rule', () => {
  // Both failures keep 'old' as data. The last row also shows that the raw text of an unexpected
  // error stays out of the state, with a general sentence in its place.
  it.each([
    ['a result', (a: ReturnType<typeof deferred<unknown>>) => a.resolve('new'), { status: 'succeeded', data: 'new', error: null }],
    [
      'a refusal with the service message',
      (a: ReturnType<typeof deferred<unknown>>) => a.reject(new ApiError('refused', 400, { error: { message: 'Not allowed' } })),
      { status: 'failed', data: 'old', error: 'Not allowed' },
    ],
    [
      'a failure without a message',
      (a: ReturnType<typeof deferred<unknown>>) => a.reject(new Error('socket hang up: Bearer abc')),
      { status: 'failed', data: 'old', error: 'Something went wrong. Please try again later.' },
    ],
  ])('pending clears the error, then %s lands', async (_, settle, expected) => {
    const store = makeStore();
    store.dispatch(slice.actions.resetRows());
    // Start from a held value and an old error.
    const first = store.dispatch(fetchThing());
    answers[0].reject(new ApiError('refused', 500, { error: { message: 'old failure' } }));
    // A Redux Toolkit thunk's promise resolves with the rejected action instead of throwing, so
    // awaiting a failed load needs no try/catch.
    await first;
    const seeded = store.dispatch(fetchThing());
    answers[1].resolve('old');
    await seeded;
    // The third request stays open until `settle` runs, which leaves time to check the pending
    // state with 'old' still held.
    const again = store.dispatch(fetchThing());
    expect(store.getState().test.thing).toEqual({ status: 'pending', data: 'old', error: null });
    settle(answers[2]);
    await again;
    expect(store.getState().test.thing).toEqual(expected);
  });
});

// The same thunk under each named departure from the rule, one slice each.
const optionSlice = (name: string, options: Parameters<typeof addLoadStateCases<LoadState<string>, string>>[3], held: string | null = null) =>
  createSlice({
    name,
    initialState: () => idleLoadState<string>(held),
    reducers: {},
    // The slice's whole state is the load state, so `pick` returns it as it is. All three slices
    // handle the same thunk, and one dispatch shows every option side by side.
    extraReducers: (builder) => addLoadStateCases(builder, fetchThing, (state) => state, options),
  }).reducer;
const optionReducers = {
  kept: optionSlice('kept', { keepErrorWhilePending: true }),
  silent: optionSlice('silent', { noErrorText: true }),
  fresh: optionSlice(
    'fresh',
    {
      // Runs on the draft inside the pending case, so assigning to it is enough. The slice starts
      // with 'held', which makes the drop to null a real change.
      whilePending: (target) => {
        target.data = null;
      },
    },
    'held',
  ),
};

describe('the load-state options', () => {
  it('keep the error through a retry, record no error text, or drop what was held while pending', async () => {
    const store = configureStore({
      reducer: { options: combineReducers(optionReducers) },
      middleware: (getDefault) => getDefault({ thunk: { extraArgument: { api: {} } } }),
    }) as unknown as { getState: () => { options: Record<keyof typeof optionReducers, LoadState<string>> }; dispatch: (action: unknown) => Promise<unknown> };
    const failed = store.dispatch(fetchThing());
    answers[0].reject(new ApiError('refused', 503, { error: { message: 'Down' } }));
    await failed;
    expect(store.getState().options).toMatchObject({ kept: { status: 'failed', error: 'Down' }, silent: { status: 'failed', error: null } });
    const retry = store.dispatch(fetchThing());
    expect(store.getState().options).toMatchObject({
      kept: { status: 'pending', error: 'Down' },
      fresh: { status: 'pending', data: null, error: null },
    });
    answers[1].resolve('new');
    await retry;
    // The fulfilled case writes status and data but not the error. With `keepErrorWhilePending`
    // the text 'Down' therefore outlives the success, and readers must go by `status`, not by
    // whether an error is present.
    expect(store.getState().options.kept).toEqual({ status: 'succeeded', data: 'new', error: 'Down' });
  });
});

describe('the paged-list rule', () => {
  it('replaces with a first page and appends later ones', async () => {
    const store = makeStore();
    const one = store.dispatch(fetchRows());
    answers[0].resolve(page(1, [1, 2]));
    await one;
    // With offset 3 the next answer has `first` 3, not 1, so row 3 joins rows 1 and 2, while the
    // pagination is simply that of the latest page.
    store.dispatch(slice.actions.updateRowsParams({ offset: 3 }));
    const two = store.dispatch(fetchRows());
    answers[1].resolve(page(3, [3]));
    await two;
    expect(store.getState().test.rows.data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(store.getState().test.rows.pagination).toEqual({ first: 3, last: 4, total: 50 });
  });

  it.each([
    ['a params change', (store: ReturnType<typeof makeStore>) => store.dispatch(slice.actions.updateRowsParams({ sort: 'title' }))],
    ['a reset', (store: ReturnType<typeof makeStore>) => store.dispatch(slice.actions.resetRows())],
    ['a newer request', (store: ReturnType<typeof makeStore>) => store.dispatch(fetchRows())],
  ])('drops a page asked before %s, and a failure too', async (_, meanwhile) => {
    const store = makeStore();
    const held = store.dispatch(fetchRows());
    answers[0].resolve(page(1, [1, 2]));
    await held;
    store.dispatch(slice.actions.updateRowsParams({ offset: 3 }));
    const late = store.dispatch(fetchRows());
    // Starting this request already makes `late` stale, because the list remembers one request id
    // at a time. `meanwhile` then makes this one stale too, so neither the page nor the failure
    // may land.
    const lateFailure = store.dispatch(fetchRows());
    meanwhile(store);
    // Taken after `meanwhile`, so its own effect is part of the expected state and any later
    // difference must come from the two stale answers.
    const before = store.getState().test.rows;
    answers[1].resolve(page(3, [99]));
    answers[2].reject(new ApiError('refused', 500, null));
    await Promise.all([late, lateFailure]);
    expect(store.getState().test.rows).toEqual(before);
  });

  it('decides a first page by the offset asked when the pagination is unreadable', async () => {
    const store = makeStore();
    // Offset 0 counts as asking for the first page (`!0` is true), and that decides the matter
    // when the pagination is null.
    store.dispatch(slice.actions.updateRowsParams({ offset: 0 }));
    const first = store.dispatch(fetchRows());
    answers[0].resolve({ items: [{ id: 7 }], pagination: null });
    await first;
    expect(store.getState().test.rows).toMatchObject({ status: 'succeeded', data: [{ id: 7 }] });
  });
});
