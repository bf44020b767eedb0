/*
 * Opening this screen sends the bag's barcodes as one checkout request and shows how it ended: a
 * heading, a row for each outcome and a footer while the answer is awaited. `send` writes each
 * stage to the store with `setCheckout`, and `Checkout` reads it back through `selectCheckout` to
 * draw everything from one `view`. The barcodes and the idempotency key sit in the `sent` ref,
 * which the mount effect must fill before it calls `send`. The button under an unconfirmed outcome
 * calls the same `send`, so it repeats that request and not the bag of the moment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '@/components/Button';
import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { t, tExtra } from '@/i18n';
import { isCheckoutComplete, type CheckoutOutcome } from '@/records/checkout';
import { useApi } from '@/services/ApiContext';
import { checkoutItems } from '@/services/checkout';
import { isUnconfirmed } from '@/services/failures';
import { newIdempotencyKey } from '@/services/idempotencyKey';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';
import { removeItems, selectCheckout, setCheckout, type CheckoutView } from '@/store/bag';
import { fetchLoans, resetLoans } from '@/store/user';

import { CheckoutOutcomeRow, FadeIn, RED } from './CheckoutOutcomeRow';

// The footer shows only when borrowing takes long enough to be noticed.
const FOOTER_DELAY_MS = 250;

/**
 * Only the unconfirmed outcome offers another sending; a failed one gives no button. The two are
 * tested first because neither carries an answer.
 */
function OutcomeHeading({ view, onCheckAgain }: { view: CheckoutView; onCheckAgain: () => void }) {
  if (view.status === 'unconfirmed') {
    return (
      <FadeIn testID="checkout-unconfirmed">
        <View style={styles.centred}>
          <Ionicons name="help-circle-outline" size={72} color={colors.grey} accessible={false} />
          <Heading level={2} style={styles.headingText}>
            {tExtra('checkout_unconfirmed')}
          </Heading>
          <Text style={styles.headingNote}>{tExtra('checkout_unconfirmed_note')}</Text>
          <Button label={tExtra('checkout_check_again')} onPress={onCheckAgain} style={styles.again} testID="checkout-check-again" />
        </View>
      </FadeIn>
    );
  }
  if (view.status === 'failed') {
    return (
      <FadeIn testID="checkout-failed">
        <View style={styles.centred}>
          <Ionicons name="close-circle-outline" size={72} color={RED} accessible={false} />
          <Heading level={2} style={styles.headingText}>
            {t('checkout_failed')}
          </Heading>
          <Text style={styles.headingNote}>{t('checkout_failed_assistance')}</Text>
        </View>
      </FadeIn>
    );
  }
  // A pending view ends here and draws no heading. Past this line `view.answer` is known to be
  // set, which the completeness check needs.
  if (view.status !== 'succeeded' || !view.answer) return null;
  if (isCheckoutComplete(view.answer)) {
    return (
      <FadeIn testID="checkout-complete">
        <View style={styles.centred}>
          <Ionicons name="checkmark-circle-outline" size={72} color={colors.green} accessible={false} />
          <Heading level={2} style={styles.headingText}>
            {t('checkout_complete')}
          </Heading>
        </View>
      </FadeIn>
    );
  }
  return (
    <FadeIn testID="checkout-partial">
      <View style={styles.partial}>
        <Heading level={2} style={styles.partialText}>
          {t('checkout_partial_error')}
        </Heading>
        <Text style={styles.partialNote}>{t('checkout_partial_error_action')}</Text>
      </View>
    </FadeIn>
  );
}

/**
 * Hidden means unmounted, so the delay starts over each time the footer returns, as after Check
 * again. An answer within 250 ms removes it before it becomes visible; otherwise it fades in over
 * the next 250 ms and is fully drawn at about 500 ms.
 */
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

const PENDING: CheckoutView = { status: 'pending', answer: null };
/**
 * Outcomes come as one whole list with each answer, so the position is a sufficient key, and two
 * outcomes with the same barcode cannot clash.
 */
const keyOf = (_: CheckoutOutcome, index: number) => String(index);

export function Checkout() {
  const api = useApi();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const held = useAppSelector(selectCheckout);
  // Until this opening's request starts, the last checkout's outcome is not this one's.
  const [started, setStarted] = useState(false);
  const view = started ? held : PENDING;
  // A ref, because filling it should not draw the screen again. While it is null, `send` does
  // nothing.
  const sent = useRef<{ barcodes: string[]; key: string } | null>(null);

  // Sent again, the request keeps its key: the service then answers what the first sending did.
  const send = useCallback(() => {
    const request = sent.current;
    if (!request) return;
    // Clearing the answer also empties the list and the heading, so a repeated sending starts from
    // the same blank view as the first.
    dispatch(setCheckout({ status: 'pending', answer: null }));
    // Both handlers go to a single `then`, so an error thrown while a success is being stored does
    // not reach the second handler and get reported as a failed checkout.
    checkoutItems(api, request.barcodes, { idempotencyKey: request.key }).then(
      (answer) => {
        dispatch(setCheckout({ status: 'succeeded', answer }));
        // Only the barcodes the service lists as lent leave the bag. Refused items stay, and so do
        // items added while the request ran.
        dispatch(removeItems(answer.successItems));
      },
      (error: unknown) => {
        const unconfirmed = isUnconfirmed(error);
        dispatch(setCheckout({ status: unconfirmed ? 'unconfirmed' : 'failed', answer: null }));
        // A definite failure lent nothing that has to be looked up, so the loans already held are
        // left alone.
        if (!unconfirmed) return;
        // Whatever was lent shows in the loans, whether or not this answer told it.
        dispatch(resetLoans());
        // Fetching comes after the reset, which would otherwise clear away the state of the new
        // fetch.
        dispatch(fetchLoans());
      },
    );
  }, [api, dispatch]);

  // The effect runs again if `send` changes, for instance with a new `api`. The filled ref is what
  // keeps that from sending a second checkout under a new key.
  useEffect(() => {
    // Once per opening, with the bag as it stands now, however it changes after.
    if (sent.current) return;
    sent.current = { barcodes: store.getState().bag.items.map((item) => item.barcode), key: newIdempotencyKey() };
    // `send` puts the pending state in the store before `started` lets the view read from there,
    // so the previous outcome is never taken for this one.
    send();
    setStarted(true);
  }, [store, send]);

  // Kept stable so that the list does not see a new renderer each time the view changes.
  const renderItem = useCallback<ListRenderItem<CheckoutOutcome>>(({ item, index }) => <CheckoutOutcomeRow outcome={item} index={index} />, []);

  return (
    <View style={styles.page} role="main">
      <FlatList
        data={view.answer?.outcomes ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<OutcomeHeading view={view} onCheckAgain={send} />}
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
  again: { marginTop: 12, minHeight: 44, paddingHorizontal: 24 },
});
