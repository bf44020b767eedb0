import { useCallback, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { tExtra } from '@/i18n';
import { formatUpdatedAt } from '@/i18n/dates';
import { PullToRefresh } from '@/platform/refreshControl';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';
import type { ListSource } from '@/store/listSource';
import { failureShown } from '@/store/loadState';
import { hasMorePages } from '@/store/paging';

import { EmptyState, ListSeparator, LoadingFooter } from './ListStates';
import { listWindow } from './listWindow';
import { FailureState, StaleNotice } from './LoadFailure';
import { colors } from './theme';

/** The next page is asked for when the end comes within this share of the visible length. */
export const END_THRESHOLD = 0.4;

const NOTHING: readonly never[] = [];

export interface PagedListProps<T> {
  /** The list, taken whole from its slice; without `updateParams` it asks for no further page. */
  source: ListSource<T, { offset?: number | null }>;
  /** What Retry does after a failed load; by default the source's `fetch` again with the params as they stand. */
  onRetry?: () => void;
  keyExtractor: (item: T, index: number) => string;
  /** The caller's memoised row; keep it stable so that held rows are not drawn again. */
  renderItem: ListRenderItem<T>;
  /** The count band (or other controls) above the list. */
  band?: ReactNode;
  emptyText: string;
  emptyTestID?: string;
  /** "missing-or-empty" (default): the empty state when nothing or an empty list is held; "empty": only for an empty list. */
  emptyWhen?: 'missing-or-empty' | 'empty';
  /** Pull-to-refresh, for screens that offer it. */
  onRefresh?: () => void;
  /** What stands fixed under the list (a total bar). */
  below?: ReactNode;
  listRef?: Ref<FlatList<T>>;
  testID: string;
}

/**
 * The paged-list screen: band, rows, footer spinner, empty state, and the next page
 * when the end comes near. A failed load never reads as "none": with nothing held the
 * failure stands in place of the rows, otherwise the rows stay under a stale notice. A failed page is asked again only after the patron has
 * scrolled away from the end and back: the list's own end events (fired again when
 * the footer goes) never retry it.
 */
export function PagedList<T>({
  source,
  onRetry,
  onRefresh,
  keyExtractor,
  renderItem,
  band,
  emptyText,
  emptyTestID,
  emptyWhen,
  below,
  listRef,
  testID,
}: PagedListProps<T>): ReactElement {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { data: items, status, error, savedAt } = useAppSelector(source.select);
  const pending = status === 'pending';
  // When the rows shown were loaded ("14:32"), while they are a last-known copy.
  const updatedAt = savedAt !== undefined ? formatUpdatedAt(savedAt) : undefined;

  // "asking" while a page this list asked for runs; "failed" after it failed, until the patron
  // scrolls away from the end. Only the patron's own movement ends "failed": rows drawn late or
  // the footer going change the distance from the end with no scroll, and a reading taken then
  // (the scroll view reports once more after a scroll stops) must not clear it.
  const endBlock = useRef<'open' | 'asking' | 'failed'>('open');
  // The furthest offset the patron has reached since the page was asked for.
  const deepest = useRef(0);
  const offset = useRef(0);

  const onEndReached = useCallback(() => {
    const { updateParams, fetch } = source;
    if (endBlock.current !== 'open' || !updateParams) return;
    const { status: now, pagination } = source.select(store.getState());
    if (now === 'pending' || !pagination || !hasMorePages(pagination)) return;
    endBlock.current = 'asking';
    deepest.current = offset.current;
    dispatch(updateParams({ offset: pagination.last }));
    const request = dispatch(fetch());
    void Promise.resolve(request).then(
      (ended) => {
        endBlock.current = ended?.meta?.requestStatus === 'rejected' ? 'failed' : 'open';
      },
      () => {
        endBlock.current = 'failed';
      },
    );
  }, [dispatch, source, store]);

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const y = contentOffset.y;
    offset.current = y;
    if (endBlock.current === 'open') return;
    deepest.current = Math.max(deepest.current, y);
    if (endBlock.current !== 'failed') return;
    // Away from the end, by the patron's own scrolling, a failed page may be asked again once they come back.
    const away = END_THRESHOLD * layoutMeasurement.height;
    const fromEnd = contentSize.height - (y + layoutMeasurement.height);
    if (fromEnd > away && deepest.current - y > away) endBlock.current = 'open';
  }, []);

  // The refresh spinner stands in for the footer from the pull until the load ends.
  const [pulled, setPulled] = useState(false);
  if (pulled && !pending) setPulled(false);
  const onPull = useCallback(() => {
    setPulled(true);
    onRefresh?.();
  }, [onRefresh]);

  const retry = useCallback(() => {
    if (onRetry) onRetry();
    else dispatch(source.fetch());
  }, [dispatch, onRetry, source]);

  const failure = failureShown(status, items !== null && items !== undefined);
  const showEmpty = !pending && (emptyWhen === 'empty' ? items?.length === 0 : !items || items.length === 0);

  return (
    <View style={styles.screen}>
      {band}
      {failure === 'above' ? <StaleNotice message={error} onRetry={retry} updatedAt={updatedAt} /> : null}
      <FlatList
        ref={listRef}
        data={items ?? NOTHING}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        ListFooterComponent={<LoadingFooter shown={pending && !pulled} />}
        ListEmptyComponent={
          failure === 'in-place' ? (
            <FailureState message={error} onRetry={retry} />
          ) : showEmpty ? (
            <EmptyState text={emptyText} testID={emptyTestID} />
          ) : undefined
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={
          onRefresh ? <PullToRefresh refreshing={pulled && pending} onRefresh={onPull} color={colors.brand} label={tExtra('loading')} /> : undefined
        }
        {...listWindow}
        testID={testID}
        style={styles.list}
      />
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
});
