/*
 * Lists the versions grouped with the record in the route. The record's group id goes to the
 * store's fetch, and the list draws what the store's versions state then holds. The same list
 * stays mounted while the load is pending and after it succeeds; only its footer and its empty
 * text follow the status.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState, ListSeparator, LoadingFooter } from '@/components/ListStates';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import type { MainStackParamList } from '@/navigation/types';
import type { CatalogueRecord } from '@/records/catalogue';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchVersions, selectVersions } from '@/store/search';

import { SearchResultItem } from './SearchResultItem';
import { useOpenRecord } from './useOpenRecord';

/**
 * One shared array keeps the list's data prop the same between renders while the store holds no
 * data; a fresh literal would look like new data each time.
 */
const NOTHING: CatalogueRecord[] = [];
const keyOf = (item: CatalogueRecord) => String(item.id);

export function PrimoSearchVersions() {
  const t = useT();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<MainStackParamList, 'SearchVersions'>>();
  const group = params?.item?.frbrgroupid;
  const versions = useAppSelector(selectVersions);
  const openRecord = useOpenRecord();

  // Runs on mount and again when the group id changes, so a new record in the route loads its own
  // versions.
  useEffect(() => {
    dispatch(fetchVersions(group));
  }, [dispatch, group]);

  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(({ item }) => <SearchResultItem item={item} onOpen={openRecord} />, [openRecord]);

  if (versions.status === 'failed') return <View style={styles.screen} testID="versions-failed" />;
  const records = versions.data ?? NOTHING;
  // The empty text waits for success: a pending load also has no rows, and must not claim there
  // are no results.
  return (
    <View style={styles.screen}>
      <FlatList
        data={records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        ListFooterComponent={<LoadingFooter shown={versions.status === 'pending'} />}
        ListEmptyComponent={versions.status === 'succeeded' ? <EmptyState text={t('qfind_no_results')} testID="versions-no-results" /> : undefined}
        testID="versions-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
