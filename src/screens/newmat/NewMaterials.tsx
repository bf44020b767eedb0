/*
 * Shows the new-materials list with a hit count and a filter button, and turns a tap on a row into
 * a catalogue lookup. Mounting reloads the list source through the store; `PagedList` draws from
 * that same source, while the total and the filtered flag decide whether the band appears. A tap
 * passes the row's call number to the lookup service inside a guarded action, and the first record
 * found is handed to the record screen. While that action runs, an overlay covers the list; a
 * failed or empty lookup ends in an alert with the list still in place.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CountBand } from '@/components/CountBand';
import { Ionicons } from '@/components/icons';
import { PagedList } from '@/components/PagedList';
import { colors, touchTarget } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { NewMaterialItem as NewMaterialEntry } from '@/records/newMaterials';
import { useApi } from '@/services/ApiContext';
import { lookUpCallNumber } from '@/services/callNumberLookup';
import { useAppDispatch, useAppSelector } from '@/store';
import { reloadList } from '@/store/listSource';
import { newMaterialsList, selectNewMaterialsFiltered, selectNewMaterialsTotal } from '@/store/newmat';

import { NewMaterialItem } from './NewMaterialItem';

/**
 * List keys have to be strings, so the id is converted.
 */
const keyOf = (item: NewMaterialEntry) => String(item.id);

/** Newly acquired items, filtered; a row opens its catalogue record found by call number. */
export function NewMaterials() {
  const t = useT();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const api = useApi();
  // Null is treated like no hits when the band is decided. A total of 0 hides the band without
  // filters but reads "0 hits" with them.
  const total = useAppSelector(selectNewMaterialsTotal);
  const filtered = useAppSelector(selectNewMaterialsFiltered);
  // `busy` holds the actions now running, and `failureText` is what the patron reads when one of
  // them throws.
  const { run, busy } = useGuardedAction<'lookup'>({ failureText: tExtra('newmat_lookup_failed') });

  // Every visit starts from the first page without filters.
  useEffect(() => {
    // This runs on mounting. Returning from the filters to a list that stayed mounted does not run
    // it again, so the filters just chosen are kept.
    reloadList(dispatch, newMaterialsList);
  }, [dispatch]);

  // One lookup at a time, whichever row was tapped.
  const onOpen = useCallback(
    (item: NewMaterialEntry) => {
      // Both rows and repeated taps share the key 'lookup', which is what makes a second tap do
      // nothing while the first is running.
      void run('lookup', async () => {
        // An item without a call number skips the request and yields an empty array, so it ends
        // the same way as a search without hits.
        const records = item.callno ? await lookUpCallNumber(api, item.callno) : [];
        // Throwing sends an empty result down the same path as a failed request. The alert shows
        // `failureText`, not this message.
        if (records.length === 0) throw new Error('No record has this call number');
        // With several matches the first is opened and the rest are ignored; the check above
        // guarantees that it exists.
        navigation.goTo('RecordDisplay', { item: records[0] });
      });
    },
    [api, navigation, run],
  );
  // Keeps its identity until `onOpen` changes, so showing or hiding the overlay does not hand the
  // list a new row renderer.
  const renderItem = useCallback<ListRenderItem<NewMaterialEntry>>(({ item }) => <NewMaterialItem item={item} onOpen={onOpen} />, [onOpen]);
  const onFilterPress = useCallback(() => navigation.goTo('NewMaterialsFilters'), [navigation]);

  // With filters in force the band stays, so that filters matching nothing can be changed.
  const band =
    (total !== null && total > 0) || filtered ? (
      <CountBand text={t('newmat_hits', { hits: total ?? 0 })} testID="newmat-hits">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tExtra('newmat_filter_button')}
          onPress={onFilterPress}
          style={styles.filter}
          testID="newmat-filter-button"
        >
          <Ionicons name="filter-outline" size={20} color={colors.grey} />
        </Pressable>
      </CountBand>
    ) : null;

  // The overlay is a sibling after the list, so it lies on top while the list stays mounted
  // beneath.
  return (
    <View style={styles.screen}>
      <PagedList
        source={newMaterialsList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        band={band}
        emptyText={t('newmat_empty')}
        emptyTestID="newmat-empty"
        emptyWhen="empty"
        testID="newmat-list"
      />
      {busy.size > 0 ? (
        <View style={styles.overlay} testID="newmat-lookup">
          <ActivityIndicator size="small" color={colors.grey} accessibilityLabel={tExtra('loading')} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is pinned to all four edges, so it covers the band and its filter button as well as
 * the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  filter: { ...touchTarget, alignItems: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
});
