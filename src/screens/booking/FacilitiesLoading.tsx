/*
 * Fills a screen while it waits for the facility list, choosing between a failure panel and a
 * spinner from the load state in the store. It does not start the first load: `fetchFacilities` is
 * dispatched here only by the retry, so the request must come from elsewhere.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingFooter } from '@/components/ListStates';
import { FailureState } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { useAppDispatch, useAppSelector } from '@/store';
import { fetchFacilities, selectFacilities } from '@/store/booking';
import { failureShown } from '@/store/loadState';

/** A screen with no area to show yet: the facility list's failure with a retry, or its spinner. */
export function FacilitiesLoading({ testID }: { testID: string }) {
  const dispatch = useAppDispatch();
  const facilities = useAppSelector(selectFacilities);
  const retry = useCallback(() => {
    dispatch(fetchFacilities());
  }, [dispatch]);
  // The failure is tested first; otherwise the footer is rendered, and it is told to show itself
  // only while the status is `pending`.
  return (
    <View style={styles.screen} role="main" testID={testID}>
      {failureShown(facilities.status, facilities.data !== null) === 'in-place' ? (
        <FailureState message={facilities.error} onRetry={retry} />
      ) : (
        <LoadingFooter shown={facilities.status === 'pending'} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
