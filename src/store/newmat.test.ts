/**
 * @jest-environment node
 */
import { pageReply, withQueuedReplies } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { createAppStore, type AppStore } from './index';
import { fetchNewMaterials, reset, selectNewMaterialsFiltered, updateParams, type NewMaterialParams } from './newmat';

let store: AppStore;

/**
 * Both ends are included: `items(3, 4)` gives ids 3 and 4 with call numbers 'QA3' and 'QA4'.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, callno: `QA${from + i}` }));
/**
 * A delay holds the reply back, so a test can act while the request is still open.
 */
const page = (from: number, to: number, total: number, delayMs = 0) => pageReply(items(from, to), from, total, { delayMs });

const ids = () => store.getState().newmat.data?.map((item) => item.id);
/**
 * The recorded url is resolved against the server's origin before parsing. Values come back as
 * text, so an offset of 20 reads '20'. At least one request must have been made before this is
 * called.
 */
const lastQuery = () => Object.fromEntries(new URL(server.seen.at(-1)!.url, server.origin).searchParams);

const { server, replies } = withQueuedReplies();
beforeEach(() => {
  // A new store for each test keeps the params and items of one test out of the next.
  store = createAppStore({ api: testClient(server.origin) });
});

describe('the new-materials list', () => {
  it('appends later pages and replaces with a first page', async () => {
    replies.push(page(1, 2, 5), page(3, 4, 5), page(1, 2, 5));
    await store.dispatch(fetchNewMaterials());
    store.dispatch(updateParams({ offset: 2 }));
    await store.dispatch(fetchNewMaterials());
    expect(ids()).toEqual([1, 2, 3, 4]);
    // Going back to offset 0 does not empty the list by itself; items 1 to 4 stay until the answer
    // with `first` 1 replaces them.
    store.dispatch(updateParams({ offset: 0 }));
    await store.dispatch(fetchNewMaterials());
    expect(ids()).toEqual([1, 2]);
  });

  it.each<[string, (store: AppStore) => void]>([
    ['a reset', (s) => s.dispatch(reset())],
    ['new filters', (s) => s.dispatch(updateParams({ type: 'av', offset: 0 }))],
  ])('drops a page asked before %s', async (_, meanwhile) => {
    replies.push(page(1, 2, 9));
    await store.dispatch(fetchNewMaterials());
    store.dispatch(updateParams({ offset: 2 }));
    replies.push(page(3, 4, 9, 80));
    const late = store.dispatch(fetchNewMaterials());
    // Runs while the page for items 3 and 4 is held back for 80 ms. Both actions remove the
    // remembered request id, so the late answer no longer matches and changes nothing.
    meanwhile(store);
    const before = store.getState().newmat;
    await late;
    expect(store.getState().newmat).toEqual(before);
  });

  it('lands the filtered first page, not the unfiltered one still on its way', async () => {
    // The first reply is the slow one: the filtered answer with id 70 lands before the unfiltered
    // page arrives.
    replies.push(page(1, 2, 9, 80), { status: 200, body: { data: [{ id: 70 }], pagination: { first: 1, last: 1, total: 1 } } });
    const unfiltered = store.dispatch(fetchNewMaterials());
    store.dispatch(reset());
    store.dispatch(updateParams({ type: 'bk' }));
    await store.dispatch(fetchNewMaterials());
    // Waiting for the older request as well gives it the chance to overwrite the list; without
    // this line the test could end before it came.
    await unfiltered;
    expect(ids()).toEqual([70]);
    expect(store.getState().newmat.pagination?.total).toBe(1);
  });

  // Null members leave no trace in the query, so "every filter at All" asks exactly as a store
  // whose params were never written.
  it.each<[string, NewMaterialParams | null, Record<string, string>]>([
    ['no params', null, {}],
    ['every filter at All', { type: null, class: null, period: null, lang: null }, {}],
    ['three filters', { type: 'bk', class: 'L', period: '297', lang: null }, { type: 'bk', class: 'L', period: '297' }],
    ['a filter and the paging', { lang: 'Chinese', offset: 20 }, { lang: 'Chinese', offset: '20' }],
  ])('asks with %s', async (_, params, query) => {
    replies.push(page(1, 1, 1));
    if (params) store.dispatch(updateParams(params));
    await store.dispatch(fetchNewMaterials());
    expect(lastQuery()).toEqual(query);
  });

  it('reset puts everything back, the params included', async () => {
    replies.push(page(1, 2, 9));
    store.dispatch(updateParams({ class: 'Q' }));
    await store.dispatch(fetchNewMaterials());
    expect(selectNewMaterialsFiltered(store.getState())).toBe(true);
    store.dispatch(reset());
    expect(store.getState().newmat).toEqual({ status: 'idle', data: null, error: null, pagination: null, params: null });
    expect(selectNewMaterialsFiltered(store.getState())).toBe(false);
  });

  // The failed request was for offset 2, so the two items of the first page stay in place beside
  // the error message.
  it('keeps its items and records the message when a page fails', async () => {
    replies.push(page(1, 2, 9), { status: 500, body: { error: { message: 'Catalogue offline' } } });
    await store.dispatch(fetchNewMaterials());
    store.dispatch(updateParams({ offset: 2 }));
    await store.dispatch(fetchNewMaterials());
    expect(store.getState().newmat).toMatchObject({ status: 'failed', error: 'Catalogue offline', data: items(1, 2) });
  });
});
