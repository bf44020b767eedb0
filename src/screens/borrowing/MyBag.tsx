/*
 * Draws the bag as a numbered list and turns a scanned barcode into a bag item. The barcode
 * arrives through the store: an effect hands it to `take`, which clears it, checks it against the
 * bag and, if nothing stands in the way, looks it up. An added item comes back through the
 * `selectBagItems` selector as a new row, while any other outcome becomes a dismissible notice.
 * While a lookup runs, the scan button is disabled and the loading footer shows. Removing goes
 * through the store as well.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '@/components/Button';
import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { LoadingFooter } from '@/components/ListStates';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { t, tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';
import { BAG_LIMIT, removeItem, selectBagItems, selectScannedBarcode, updateScannedBarcode, type BagItem } from '@/store/bag';

import { BagItemRow, BagNotice, bagHeading } from './BagItemRow';
import { useBagLookup } from './useBagLookup';

/**
 * The barcode can serve as the list key because `useBagLookup` refuses to add one that the bag
 * already holds.
 */
const keyOf = (item: BagItem) => item.barcode;

/**
 * Shown by the list when it has no rows, except during a lookup, so that a first item on its way
 * does not sit beside the "empty" message.
 */
function EmptyBag() {
  return (
    <View style={styles.empty} testID="bag-empty">
      <Ionicons name="book-outline" size={48} color={colors.grey} accessible={false} />
      <Text style={styles.emptyText}>{t('checkout_mybag_empty')}</Text>
    </View>
  );
}

export function MyBag() {
  const items = useAppSelector(selectBagItems);
  const scanned = useAppSelector(selectScannedBarcode);
  const dispatch = useAppDispatch();
  // Gives the press handler the state at the moment of the press, without making it depend on
  // `items`.
  const store = useAppStore();
  const { check, lookUp } = useBagLookup();
  const navigation = useAppNavigation();
  const { run, isBusy } = useGuardedAction();
  // The key must match the one `take` passes to `run`, or the screen would not show its own lookup
  // as running.
  const busy = isBusy('lookup');
  const [notice, setNotice] = useState<string | null>(null);

  // Takes a barcode handed over by the scanner, once.
  const take = useCallback(
    (barcode: string) => {
      // Must come first. With the value back at null the effect has nothing left to take, and the
      // same barcode scanned again later counts as a change.
      dispatch(updateScannedBarcode(null));
      // Answers from the store without a request, so a duplicate or a full bag gets its notice
      // without the screen turning busy.
      const early = check(barcode);
      if (early) {
        setNotice(early.message);
        return;
      }
      void run('lookup', async () => {
        const outcome = await lookUp(barcode);
        // An added item needs no notice, since its new row already tells the patron.
        if (outcome.kind !== 'added') setNotice(outcome.message);
      });
    },
    [dispatch, check, lookUp, run],
  );

  useEffect(() => {
    // The barcode comes through the store from the scanner: taking it is this screen's answer to that.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (scanned !== null) take(scanned);
  }, [scanned, take]);

  const onRemovePress = useCallback(
    (item: BagItem) => {
      // Applies to the next layout change, so it has to be set before the dispatch that takes the
      // row away. The fade lasts 300 ms.
      LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
      dispatch(removeItem(item));
    },
    [dispatch],
  );

  const onScanPress = useCallback(() => {
    // Stops at the limit itself: with exactly `BAG_LIMIT` items held, the notice appears and the
    // scanner does not open.
    if (store.getState().bag.items.length >= BAG_LIMIT) {
      setNotice(tExtra('checkout_bag_full', { limit: BAG_LIMIT }));
      return;
    }
    navigation.goTo('BarcodeScanner');
  }, [navigation, store]);

  const onSubmitPress = useCallback(() => navigation.replaceStack('Checkout'), [navigation]);

  // Positions count from one, so the item at index 0 is shown as 1.
  const renderItem = useCallback<ListRenderItem<BagItem>>(
    ({ item, index }) => <BagItemRow item={item} position={index + 1} onRemove={onRemovePress} />,
    [onRemovePress],
  );

  // Switches the submit button off, as there is nothing to check out.
  const empty = items.length === 0;
  return (
    <View style={styles.page} role="main">
      <View style={styles.heading}>
        <Heading level={2} style={styles.headingText} testID="bag-heading">
          {bagHeading(items.length)}
        </Heading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('checkout_mybag_scan')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onScanPress}
          style={[styles.scan, busy && styles.dimmed]}
          testID="bag-scan"
        >
          <Ionicons name="scan-outline" size={20} color={colors.brand} />
          <Text style={styles.scanText}>{t('checkout_mybag_scan')}</Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={busy ? undefined : EmptyBag}
        ListFooterComponent={<LoadingFooter shown={busy} />}
      />
      <View style={styles.footer}>
        <Button label={t('checkout_mybag_submit')} onPress={onSubmitPress} disabled={empty} tone={colors.orange} size="large" testID="bag-submit" />
      </View>
      {notice !== null ? <BagNotice text={notice} onDismiss={() => setNotice(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headingText: { fontSize: 22, fontWeight: '700', color: colors.text, flexShrink: 1 },
  scan: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingVertical: 6, paddingHorizontal: 8 },
  scanText: { fontSize: 16, color: colors.brand, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { fontSize: 16, color: colors.grey },
  footer: { padding: 16, paddingBottom: 32 },
});
