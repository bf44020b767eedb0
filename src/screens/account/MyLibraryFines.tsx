import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CountBand } from '../../components/CountBand';
import { PagedList } from '../../components/PagedList';
import { colors } from '../../components/theme';
import { useT } from '../../i18n';
import { formatUpdatedAt } from '../../i18n/dates';
import type { FineRecord } from '../../records/fines';
import { useAppDispatch, useAppSelector } from '../../store';
import {
  fetchFines,
  resetFines,
  selectFinesMeta,
  selectListError,
  selectListItems,
  selectListPagination,
  selectListStatus,
  selectSavedAt,
} from '../../store/user';
import { amountText, FineItem } from './FineItem';

const keyOf = (fine: FineRecord) => String(fine.id);

export function MyLibraryFines() {
  const t = useT();
  const dispatch = useAppDispatch();
  const meta = useAppSelector(selectFinesMeta);
  const savedAt = useAppSelector(selectSavedAt.fines);

  const reload = useCallback(() => {
    dispatch(resetFines());
    dispatch(fetchFines());
  }, [dispatch]);
  useEffect(reload, [reload]);

  const renderItem = useCallback<ListRenderItem<FineRecord>>(({ item, index }) => <FineItem fine={item} index={index} />, []);
  const count = meta?.total_record_count ?? 0;

  // The fines come whole in one answer: the list asks for no further page.
  return (
    <PagedList
      selectItems={selectListItems.fines}
      selectStatus={selectListStatus.fines}
      selectError={selectListError.fines}
      selectPagination={selectListPagination.fines}
      fetch={fetchFines}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={count > 0 ? <CountBand text={t('mylib_fines_hits', { hits: count })} testID="fines-band" /> : null}
      updatedAt={savedAt !== undefined ? formatUpdatedAt(savedAt) : undefined}
      emptyText={t('mylib_fines_empty')}
      emptyTestID="fines-empty"
      below={
        meta ? (
          <View style={styles.total} testID="fines-total">
            <Text style={styles.totalLabel}>{t('mylib_fines_total')}</Text>
            <Text style={styles.totalSum}>{amountText(meta.currency, meta.total_sum)}</Text>
          </View>
        ) : null
      }
      testID="fines-list"
    />
  );
}

const styles = StyleSheet.create({
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
    backgroundColor: colors.white,
  },
  totalLabel: { fontSize: 20, color: colors.text },
  totalSum: { fontSize: 18, fontWeight: '700', color: colors.text },
});
