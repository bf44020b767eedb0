/*
 * Shows the news as a paged list and opens an entry on its own screen when its row is pressed.
 * Gaining focus triggers the first fetch through the store, and `PagedList` takes `newsList` as
 * its source. The list ref is shared with `useScrollToTop`, so tapping the active tab scrolls back
 * up.
 */
import { useFocusEffect, useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { FlatList, ListRenderItem } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { NewsItem as NewsEntry } from '@/records/news';
import { useAppDispatch, useAppStore } from '@/store';
import { fetchNews, newsList, selectNewsNeedsLoad } from '@/store/news';

import { NewsItem } from './NewsItem';

const keyOf = (item: NewsEntry) => String(item.id);

/** The News tab: the library's news, a page at a time. */
export function NewsList() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const list = useRef<FlatList<NewsEntry>>(null);
  useScrollToTop(list);

  // The first load, and again whenever the tab shows while a failed first load left nothing.
  useFocusEffect(
    useCallback(() => {
      // The state is read at the moment of focus rather than subscribed to, so a change in the
      // store does not by itself rerun the effect.
      if (selectNewsNeedsLoad(store.getState())) dispatch(fetchNews());
    }, [dispatch, store]),
  );

  const onOpen = useCallback((item: NewsEntry) => navigation.goTo('NewsDisplay', { item }), [navigation]);
  const renderItem = useCallback<ListRenderItem<NewsEntry>>(({ item }) => <NewsItem item={item} onOpen={onOpen} />, [onOpen]);

  return (
    <PagedList
      source={newsList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText={t('news_empty')}
      emptyTestID="news-empty"
      emptyWhen="empty"
      listRef={list}
      testID="news-list"
    />
  );
}
