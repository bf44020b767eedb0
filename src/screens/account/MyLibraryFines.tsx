/*
 * Shows a patron's fines as a paged list with a count band on top and, below, the total and the
 * ways to pay. On mount the list is reloaded into the store, from which the rows and the summary
 * are read. The amount that overdue loans may add comes from a separate request and lives in
 * component state, so the fines don't wait for it. The payment block then joins that amount with
 * the configured address and note.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '@/components/Button';
import { CountBand } from '@/components/CountBand';
import { PagedList } from '@/components/PagedList';
import { colors } from '@/components/theme';
import { useMountedLoad } from '@/components/useMountedLoad';
import { tExtra, useT } from '@/i18n';
import type { FineRecord, FinesMeta } from '@/records/fines';
import { useApi } from '@/services/ApiContext';
import { amountWords, overdueLoanFines, readAmount, type Amount } from '@/services/circulation';
import { openLink } from '@/services/links';
import { useAppDispatch, useAppSelector } from '@/store';
import { selectFinesPayment } from '@/store/config';
import { reloadList } from '@/store/listSource';
import { finesList, selectFinesMeta } from '@/store/user';

import { amountText, FineItem } from './FineItem';

const keyOf = (fine: FineRecord) => String(fine.id);

/** What the overdue loans may add, loaded beside the fines; nothing while it loads or when it fails. */
function useOverdueFines(): Amount | null {
  const api = useApi();
  // Null stands for having nothing to announce, and the payment block leaves the line out for it.
  const [amount, setAmount] = useState<Amount | null>(null);
  useMountedLoad(() => overdueLoanFines(api), [api], { onValue: setAmount });
  return amount;
}

/** Under the total: where fines are paid, and what overdue loans may still add. */
function PaymentBlock({ meta, overdue }: { meta: FinesMeta; overdue: Amount | null }) {
  const payment = useAppSelector(selectFinesPayment);
  // Nothing to pay when the total reads as zero.
  const owed = readAmount(amountText(meta.currency, meta.total_sum))?.cents !== 0;
  // Only a total that reads as exactly zero removes the address: "HKD 0.00" gives 0 cents and no
  // button. A total that can't be read gives undefined, which isn't 0, so the patron can still
  // reach the payment page.
  const url = owed ? payment.url : undefined;
  // Avoids an empty padded block. A note or an overdue amount is enough to show it, even when
  // nothing is owed now.
  if (!url && !payment.note && !overdue) return null;
  return (
    <View style={styles.payment} testID="fines-payment">
      {overdue ? (
        <Text style={styles.note} testID="fines-overdue">
          {tExtra('fines_overdue_potential', { amount: amountWords(overdue) })}
        </Text>
      ) : null}
      {payment.note ? (
        <Text style={styles.note} testID="fines-payment-note">
          {payment.note}
        </Text>
      ) : null}
      {url ? <Button label={tExtra('fines_pay')} role="link" onPress={() => openLink(url)} style={styles.pay} testID="fines-pay" /> : null}
    </View>
  );
}

export function MyLibraryFines() {
  const t = useT();
  const dispatch = useAppDispatch();
  const meta = useAppSelector(selectFinesMeta);
  const overdue = useOverdueFines();

  // Keeps its identity while dispatch does, so the effect below runs on mount and not after every
  // render; an inline function there would reload again and again.
  const reload = useCallback(() => {
    reloadList(dispatch, finesList);
  }, [dispatch]);
  useEffect(reload, [reload]);

  // A stable function spares the list from redrawing its rows when the overdue amount arrives.
  const renderItem = useCallback<ListRenderItem<FineRecord>>(({ item, index }) => <FineItem fine={item} index={index} />, []);
  // A missing summary counts as 0 and hides the band. The total bar depends on the summary itself,
  // so with a count of 0 it still shows its sum.
  const count = meta?.total_record_count ?? 0;

  return (
    <PagedList
      source={finesList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      band={count > 0 ? <CountBand text={t('mylib_fines_hits', { hits: count })} testID="fines-band" /> : null}
      emptyText={t('mylib_fines_empty')}
      emptyTestID="fines-empty"
      below={
        meta ? (
          <View style={styles.bottom}>
            <View style={styles.total} testID="fines-total">
              <Text style={styles.totalLabel}>{t('mylib_fines_total')}</Text>
              <Text style={styles.totalSum}>{amountText(meta.currency, meta.total_sum)}</Text>
            </View>
            <PaymentBlock meta={meta} overdue={overdue} />
          </View>
        ) : null
      }
      testID="fines-list"
    />
  );
}

const styles = StyleSheet.create({
  bottom: { backgroundColor: colors.white },
  payment: { paddingHorizontal: 16, paddingBottom: 14, gap: 8 },
  note: { fontSize: 14, color: colors.grey },
  pay: { marginTop: 4 },
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    backgroundColor: colors.white,
  },
  totalLabel: { fontSize: 20, color: colors.text },
  totalSum: { fontSize: 18, fontWeight: '700', color: colors.text },
});
