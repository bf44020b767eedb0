/*
 * Covers the store's starting state, the updateData action of three slices and the helpers behind
 * paged lists. The starting state is walked for load states, so its cases come from the tree
 * itself and not from a hand-kept table. Tests that dispatch build their own store, while
 * applyPage, hasMorePages and mergeParams run on plain objects with no store at all.
 */
import { updateData as updateAvailability } from './availability';
import { updateData as updateConfig } from './config';
import { updateData as updateHome } from './home';
import { createAppStore } from './index';
import { applyPage, hasMorePages, mergeParams } from './paging';

/** Every load state of a state tree (an object with a status), with the path to it. */
function loadStates(node: unknown, at = 'state'): [string, Record<string, unknown>][] {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return [];
  // A node with a status is recorded and still descended into, so a load state nested in another
  // is found too.
  const here: [string, Record<string, unknown>][] = 'status' in node ? [[at, node as Record<string, unknown>]] : [];
  return [...here, ...Object.entries(node).flatMap(([key, value]) => loadStates(value, `${at}.${key}`))];
}

/**
 * Idle data may be null, [] or {}. Numbers, strings, booleans and undefined do not count as empty.
 */
const isEmpty = (value: unknown) => value === null || (typeof value === 'object' && Object.keys(value as object).length === 0);

describe('a fresh store', () => {
  // Before any call nothing may show as loading, loaded or failed, whatever a slice holds besides.
  it.each(loadStates(createAppStore().getState()))('%s starts idle, with no data and no error', (_, state) => {
    expect(state.status).toBe('idle');
    // A node qualifies by its status alone, so error and data are checked where they exist.
    if ('error' in state) expect(state.error).toBeNull();
    if ('data' in state) expect(isEmpty(state.data)).toBe(true);
  });

  it('is built anew each time, sharing nothing with an earlier one', () => {
    const first = createAppStore();
    first.dispatch(updateHome({ top_message: { text: 'Closed today' } }));
    expect(createAppStore().getState().home.data).toBeNull();
  });
});

describe('updateData', () => {
  it('replaces data with a copy of the record given, in each of the three slices', () => {
    const store = createAppStore();
    const config = { enable_checkout: true };
    const seats = [{ id: 1, available: 12 }];
    store.dispatch(updateConfig(config));
    store.dispatch(updateHome({ opening_hours_url: 'https://x' }));
    store.dispatch(updateAvailability(seats));
    const state = store.getState();
    expect(state.config.data).toEqual(config);
    // Equal content in a different object: a later assignment to a field of config cannot reach
    // the state.
    expect(state.config.data).not.toBe(config);
    expect(state.home.data).toEqual({ opening_hours_url: 'https://x' });
    expect(state.availability.data).toEqual(seats);
    expect(state.availability.data).not.toBe(seats);
    // Writing data directly is not a load, so the status stays as it was.
    expect(state.config.status).toBe('idle');
  });
});

describe('the paged-list rule', () => {
  const page = (first: number, last: number, total: number) => ({ first, last, total });

  it.each([
    ['a first page replaces what is held', ['a', 'b'], ['c'], page(1, 1, 5), ['c']],
    ['a later page is appended in the order received', ['a', 'b'], ['c', 'd'], page(3, 4, 5), ['a', 'b', 'c', 'd']],
    ['a later page onto nothing becomes the list', null, ['c'], page(21, 21, 30), ['c']],
    ['a page without pagination is appended by default', ['a'], ['b'], null, ['a', 'b']],
  ])('%s', (_, held, items, pagination, expected) => {
    // The held pagination differs from the one in each row, so the last check proves it was
    // overwritten, with null as well.
    const list = { data: held as string[] | null, pagination: page(1, 2, 5) as ReturnType<typeof page> | null };
    applyPage(list, items, pagination);
    expect(list.data).toEqual(expected);
    expect(list.pagination).toEqual(pagination);
  });

  it('replaces on a page without pagination when the list asks for it', () => {
    const list = { data: ['a'], pagination: page(1, 1, 2) as ReturnType<typeof page> | null };
    applyPage(list, ['b'], null, { replaceWithoutPagination: true });
    expect(list).toEqual({ data: ['b'], pagination: null });
  });

  // More remains while last is below total: 20 of 45 does, 45 of 45 and 0 of 0 do not.
  it.each([
    [page(1, 20, 45), true],
    [page(41, 45, 45), false],
    [page(1, 0, 0), false],
    [null, false],
  ])('more pages after %j: %s', (pagination, expected) => {
    expect(hasMorePages(pagination)).toBe(expected);
  });

  it('merges params into null or present params', () => {
    expect(mergeParams(null, { offset: 20 })).toEqual({ offset: 20 });
    // The newer offset wins and the sort, not named in the update, survives.
    expect(mergeParams({ offset: 20, sort: 'title' }, { offset: 40 })).toEqual({ offset: 40, sort: 'title' });
  });
});
