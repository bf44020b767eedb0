import { Ionicons } from '../../components/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '../../components/theme';
import { t } from '../../i18n';
import { isCheckoutComplete, type CheckoutAnswer, type CheckoutOutcome } from '../../records/checkout';
import { useApi } from '../../services/ApiContext';
import { checkoutItems } from '../../services/checkout';
import { useAppDispatch, useAppStore } from '../../store';
import { removeItems } from '../../store/bag';
import type { RequestStatus } from '../../store/types';
import { CheckoutOutcomeRow, FadeIn, RED } from './CheckoutOutcomeRow';

interface CheckoutView {
  status: RequestStatus;
  answer: CheckoutAnswer | null;
}

// The footer shows only when borrowing takes long enough to be noticed.
const FOOTER_DELAY_MS = 250;

function Heading({ view }: { view: CheckoutView }) {
  if (view.status === 'failed') {
    return (
      <FadeIn testID="checkout-failed">
        <View style={styles.centred}>
          <Ionicons name="close-circle-outline" size={72} color={RED} accessible={false} />
          <Text style={styles.headingText} role="heading">
            {t('checkout_failed')}
          </Text>
          <Text style={styles.headingNote}>{t('checkout_failed_assistance')}</Text>
        </View>
      </FadeIn>
    );
  }
  if (view.status !== 'succeeded' || !view.answer) return null;
  if (isCheckoutComplete(view.answer)) {
    return (
      <FadeIn testID="checkout-complete">
        <View style={styles.centred}>
          <Ionicons name="checkmark-circle-outline" size={72} color={colors.green} accessible={false} />
          <Text style={styles.headingText} role="heading">
            {t('checkout_complete')}
          </Text>
        </View>
      </FadeIn>
    );
  }
  return (
    <FadeIn testID="checkout-partial">
      <View style={styles.partial}>
        <Text style={styles.partialText} role="heading">
          {t('checkout_partial_error')}
        </Text>
        <Text style={styles.partialNote}>{t('checkout_partial_error_action')}</Text>
      </View>
    </FadeIn>
  );
}

function Pending({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <FadeIn delayMs={FOOTER_DELAY_MS} testID="checkout-pending">
      <View style={styles.pending}>
        <ActivityIndicator size="large" color={colors.grey} accessibilityLabel={t('checkout_processing')} />
        <Text style={styles.pendingText}>{t('checkout_processing')}</Text>
      </View>
    </FadeIn>
  );
}

const keyOf = (_: CheckoutOutcome, index: number) => String(index);

export function Checkout() {
  const api = useApi();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [view, setView] = useState<CheckoutView>({ status: 'idle', answer: null });
  const sent = useRef(false);

  useEffect(() => {
    // Once per opening, with the bag as it stands now, however it changes after.
    if (sent.current) return;
    sent.current = true;
    setView({ status: 'pending', answer: null });
    const barcodes = store.getState().bag.items.map((item) => item.barcode);
    checkoutItems(api, barcodes).then(
      (answer) => {
        setView({ status: 'succeeded', answer });
        dispatch(removeItems(answer.successItems));
      },
      () => setView({ status: 'failed', answer: null }),
    );
  }, [api, store, dispatch]);

  const renderItem = useCallback<ListRenderItem<CheckoutOutcome>>(
    ({ item, index }) => <CheckoutOutcomeRow outcome={item} index={index} />,
    [],
  );

  return (
    <View style={styles.page} role="main">
      <FlatList
        data={view.answer?.outcomes ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<Heading view={view} />}
        ListFooterComponent={<Pending shown={view.status === 'pending'} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 8 },
  headingText: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  headingNote: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  partial: { paddingVertical: 20, paddingHorizontal: 16, gap: 6 },
  partialText: { fontSize: 20, fontWeight: '700', color: colors.text },
  partialNote: { fontSize: 15, color: colors.grey },
  pending: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  pendingText: { fontSize: 16, color: colors.grey },
});
