/**
 * @jest-environment node
 */
import { pageReply, withQueuedReplies, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { createAppStore, type AppStore, type RootState } from './index';
import { fetchNews, newsList, selectNewsNeedsLoad, updateParams } from './news';
import { hasMorePages } from './paging';

let store: AppStore;

/**
 * Both ends are included, and `items(1, 0)` has length 0, which is how the empty first page below
 * is made.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `News ${from + i}` }));
const page = (from: number, to: number, total: number, delayMs = 0) => pageReply(items(from, to), from, total, { delayMs });

const ids = () => store.getState().news.data?.map((item) => item.id);
/**
 * Lists the offset of every recorded request in order, as text; a request without one would show
 * as null.
 */
const offsetsAsked = () => server.seen.map((r) => new URL(r.url, server.origin).searchParams.get('offset'));

const { server, replies } = withQueuedReplies();
beforeEach(() => {
  store = createAppStore({ api: testClient(server.origin) });
});

// When the news list asks for a further page at its end.
const selectNewsCanLoadMore = (state: RootState) => {
  // A failed list may ask again, since the status check rules out nothing but a request on its
  // way.
  const list = newsList.select(state);
  return list.status !== 'pending' && hasMorePages(list.pagination ?? null);
};

describe('the news list', () => {
  it('starts at offset 0, appends later pages and replaces with a first page', async () => {
    replies.push(page(1, 2, 5), page(3, 4, 5), page(1, 1, 5));
    // No params are written before this fetch, so the first '0' in the expected offsets comes from
    // the slice's initial state.
    await store.dispatch(fetchNews());
    store.dispatch(updateParams({ offset: 2 }));
    await store.dispatch(fetchNews());
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(store.getState().news.pagination).toEqual({ first: 3, last: 4, total: 5 });
    store.dispatch(updateParams({ offset: 0 }));
    await store.dispatch(fetchNews());
    expect(ids()).toEqual([1]);
    expect(offsetsAsked()).toEqual(['0', '2', '0']);
  });

  it('drops a page that comes after a newer request was made', async () => {
    replies.push(page(1, 2, 9));
    await store.dispatch(fetchNews());
    store.dispatch(updateParams({ offset: 2 }));
    // Both replies carry the same items, the first one 80 ms late. If the older answer landed too,
    // ids 3 and 4 would appear twice.
    replies.push(page(3, 4, 9, 80), page(3, 4, 9));
    const slow = store.dispatch(fetchNews());
    await store.dispatch(fetchNews());
    await slow;
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  // A failure changes neither params nor pagination: the offset stays 2 and the list still ends at
  // 2 of 9, so the next fetch repeats the page that failed.
  it('keeps what it holds when a later page fails, and asks for the same page next', async () => {
    replies.push(page(1, 2, 9), { status: 503, body: { error: { message: 'Down for maintenance' } } });
    await store.dispatch(fetchNews());
    store.dispatch(updateParams({ offset: 2 }));
    await store.dispatch(fetchNews());
    expect(store.getState().news).toMatchObject({ status: 'failed', error: 'Down for maintenance', data: items(1, 2), params: { offset: 2 } });
    expect(selectNewsCanLoadMore(store.getState())).toBe(true);
  });

  // What counts is whether data is held, not whether there are items: an empty first page leaves
  // `[]`, which is loaded, while a failed first load leaves null and asks for another try.
  it.each<[string, Reply[], boolean]>([
    ['before any load', [], true],
    ['after a failed first load', [{ status: 500 }], true],
    ['after an empty first page', [page(1, 0, 0)], false],
    ['after a failed later page', [page(1, 2, 9), { status: 500 }], false],
  ])('is loaded when the tab shows %s: %p', async (_, script, expected) => {
    replies.push(...script);
    for (let i = 0; i < script.length; i += 1) {
      // The first round keeps the initial offset 0; the second moves to 2, so its failure is that
      // of a later page.
      if (i > 0) store.dispatch(updateParams({ offset: 2 }));
      await store.dispatch(fetchNews());
    }
    expect(selectNewsNeedsLoad(store.getState())).toBe(expected);
  });

  it('asks for no more pages once the total is reached or while one is on its way', async () => {
    // Two items of a total of 2 end the list. The second reply raises the total to 9, so once it
    // has landed there is more to ask for.
    replies.push(page(1, 2, 2));
    await store.dispatch(fetchNews());
    expect(selectNewsCanLoadMore(store.getState())).toBe(false);
    replies.push(page(1, 2, 9, 50));
    const pending = store.dispatch(fetchNews());
    // The pagination from the first load is still held here, and the pending status alone would
    // already rule out another request.
    expect(selectNewsCanLoadMore(store.getState())).toBe(false);
    await pending;
    expect(selectNewsCanLoadMore(store.getState())).toBe(true);
  });
});
