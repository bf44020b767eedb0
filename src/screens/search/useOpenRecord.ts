import { useCallback } from 'react';

import { useAppNavigation } from '@/navigation/operations';
import type { CatalogueRecord } from '@/records/catalogue';

/** Where a result leads: a group to its versions, a single record to its display. */
export function useOpenRecord(): (item: CatalogueRecord) => void {
  const navigation = useAppNavigation();
  return useCallback((item: CatalogueRecord) => navigation.goTo(item.is_multiple === true ? 'SearchVersions' : 'RecordDisplay', { item }), [navigation]);
}
