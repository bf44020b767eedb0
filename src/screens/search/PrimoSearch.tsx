import Ionicons from '@expo/vector-icons/Ionicons';
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { PagedList } from '../../components/PagedList';

import { useAppNavigation } from '../../navigation/operations';
import { CountBand } from '../../components/CountBand';
import { colors } from '../../components/theme';
import { useT } from '../../i18n';
import type { CatalogueRecord } from '../../records/catalogue';
import { dialogs } from '../../platform/dialogs';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '../../store';
import {
  emptyResults,
  fetchSearch,
  selectHasResults,
  selectResultRecords,
  selectResultTotal,
  selectSearchError,
  selectSearchStatus,
  updateParams,
} from '../../store/search';
import { SearchResultItem } from './SearchResultItem';
import { SORT_CHOICES } from './sorting';
import { useOpenRecord } from './useOpenRecord';

const NOTHING: CatalogueRecord[] = [];
const keyOf = (item: CatalogueRecord) => String(item.id);
const selectPagination = (state: RootState) => state.search.results?.pagination;
const nextPage = () => fetchSearch();

export function sortBy(dispatch: AppDispatch, sort: string) {
  dispatch(updateParams({ sort, offset: null }));
  dispatch(emptyResults());
  dispatch(fetchSearch());
}

export function PrimoSearch() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectSearchStatus);
  const held = useAppSelector(selectHasResults);
  const records = useAppSelector(selectResultRecords) ?? NOTHING;
  const total = useAppSelector(selectResultTotal);
  const openRecord = useOpenRecord();
  const list = useRef<FlatList<CatalogueRecord>>(null);
  useScrollToTop(list);

  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(
    ({ item }) => <SearchResultItem item={item} onOpen={openRecord} />,
    [openRecord],
  );

  const onSortPress = useCallback(() => {
    const labels = SORT_CHOICES.map((choice) => t(choice.label));
    dialogs.showActionSheet(
      { title: t('qfind_sort'), options: [...labels, t('misc_cancel')], cancelButtonIndex: labels.length },
      (index) => {
        if (index === undefined || index < 0 || index >= SORT_CHOICES.length) return;
        sortBy(dispatch, SORT_CHOICES[index].value);
      },
    );
  }, [dispatch, t]);

  const onStartPress = useCallback(() => navigation.goTo('qFindOptions'), [navigation]);
  const onFilterPress = useCallback(() => navigation.goTo('qFindFilters'), [navigation]);

  if (status === 'idle') {
    return (
      <View style={styles.welcome} testID="search-welcome">
        <Image source={require('../../assets/img/search.png')} style={styles.welcomePicture} accessible={false} />
        <Text style={styles.welcomeTitle} accessibilityRole="header">
          {t('qfind_empty_title')}
        </Text>
        <Text style={styles.welcomeText}>{t('qfind_empty_desc')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('qfind_empty_cta')}
          onPress={onStartPress}
          style={({ pressed }) => [styles.cta, pressed && styles.ctaPressed]}
        >
          <Text style={styles.ctaText}>{t('qfind_empty_cta')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <PagedList
      selectItems={selectResultRecords}
      selectStatus={selectSearchStatus}
      selectError={selectSearchError}
      selectPagination={selectPagination}
      updateParams={updateParams}
      fetch={nextPage}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={
        held ? (
          <CountBand text={total ? t('qfind_hits', { hits: total }) : t('qfind_nohits')} testID="search-hits">
            {records.length > 0 ? (
              <>
                <BarButton icon="reorder-three-outline" label={t('qfind_sort')} onPress={onSortPress} />
                <BarButton icon="funnel-outline" label={t('qfind_filter')} onPress={onFilterPress} />
              </>
            ) : null}
          </CountBand>
        ) : null
      }
      emptyText={t('qfind_no_results')}
      emptyTestID="search-no-results"
      emptyWhen="empty"
      listRef={list}
      testID="search-results"
    />
  );
}

function BarButton({ icon, label, onPress }: { icon: keyof typeof Ionicons.glyphMap; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.barButton}>
      <Ionicons name={icon} size={18} color={colors.brand} accessible={false} />
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, backgroundColor: colors.white },
  welcomePicture: { width: 140, height: 140 },
  welcomeTitle: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  welcomeText: { fontSize: 15, color: colors.grey, textAlign: 'center', lineHeight: 21 },
  cta: { marginTop: 8, backgroundColor: colors.orange, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  ctaPressed: { opacity: 0.8 },
  ctaText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  barButtonText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});
