import { useCallback } from 'react';

import { t, tExtra } from '@/i18n';
import { useApi } from '@/services/ApiContext';
import { lookupItem } from '@/services/checkout';
import { serviceMessage } from '@/services/failures';
import { useAppDispatch, useAppStore } from '@/store';
import { addItems, BAG_LIMIT, type BagItem } from '@/store/bag';

export type LookupRefusal = { kind: 'duplicate' | 'refused'; message: string };
export type LookupOutcome = { kind: 'added'; item: BagItem } | LookupRefusal;

/**
 * Adds the item of a barcode to the bag, once: a barcode already there, or a full bag, sends
 * no request. The outcome says what the patron is to be told; it never throws.
 */
export function useBagLookup(): {
  check(barcode: string): LookupRefusal | null;
  lookUp(barcode: string): Promise<LookupOutcome>;
} {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const api = useApi();

  // What the bag says before any request: null when the barcode is to be looked up.
  const check = useCallback(
    (barcode: string): LookupRefusal | null => {
      const held = store.getState().bag.items;
      if (held.some((item) => item.barcode === barcode)) return { kind: 'duplicate', message: t('checkout_mybag_item_exists') };
      if (held.length >= BAG_LIMIT) return { kind: 'refused', message: tExtra('checkout_bag_full', { limit: BAG_LIMIT }) };
      return null;
    },
    [store],
  );

  const lookUp = useCallback(
    async (barcode: string): Promise<LookupOutcome> => {
      const early = check(barcode);
      if (early) return early;
      try {
        const item = await lookupItem(api, barcode);
        // The service may answer with another barcode than the one asked for.
        if (store.getState().bag.items.some((other) => other.barcode === item.barcode)) {
          return { kind: 'duplicate', message: t('checkout_mybag_item_exists') };
        }
        dispatch(addItems([item]));
        return { kind: 'added', item };
      } catch (error) {
        return { kind: 'refused', message: serviceMessage(error) ?? t('checkout_mybag_item_failed') };
      }
    },
    [api, check, dispatch, store],
  );

  return { check, lookUp };
}
