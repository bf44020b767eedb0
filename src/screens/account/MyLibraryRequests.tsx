/*
 * Lists the user's requests under a count band and lets each one be cancelled after a
 * confirmation. Mounting loads the list from its start. A press on a row goes through an alert to
 * a guarded cancelRequest call, which marks that row busy by its id. A confirmed cancellation
 * reloads the list and the summary and shows a brief notice.
 */
import { useCallback, useEffect } from 'react';
import { View, StyleSheet, type ListRenderItem } from 'react-native';

import { CountBand } from '@/components/CountBand';
import { useNotice } from '@/components/Notice';
import { PagedList } from '@/components/PagedList';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { tExtra, useT } from '@/i18n';
import { dialogs } from '@/platform/dialogs';
import type { RequestRecord } from '@/records/requests';
import { useApi } from '@/services/ApiContext';
import { cancelRequest } from '@/services/circulation';
import { useAppDispatch, useAppSelector } from '@/store';
import { reloadList } from '@/store/listSource';
import { fetchSummary, requestsList } from '@/store/user';

import { RequestItem } from './RequestItem';

/**
 * In milliseconds; the screen's test waits just past this value.
 */
const CANCELLED_NOTICE_MS = 2000;
const keyOf = (request: RequestRecord) => String(request.id);

export function MyLibraryRequests() {
  const t = useT();
  const api = useApi();
  const dispatch = useAppDispatch();
  const total = useAppSelector((state) => state.user.requests.pagination?.total ?? 0);
  const { run, isBusy } = useGuardedAction<string | number>();
  const { show, notice } = useNotice();

  // dispatch keeps its identity, so this runs once per mount and not on later renders.
  useEffect(() => {
    reloadList(dispatch, requestsList);
  }, [dispatch]);

  const onCancelPress = useCallback(
    async (id: string | number) => {
      // When the answer cannot confirm the outcome, this message is shown and the list is
      // reloaded, since the request may already be gone.
      const outcome = await run(id, () => cancelRequest(api, id), {
        message: tExtra('outcome_unconfirmed_cancel_request'),
        reload: () => reloadList(dispatch, requestsList),
      });
      // A refused or unconfirmed cancellation must not reach the success notice.
      if (!outcome?.ok) return;
      reloadList(dispatch, requestsList);
      dispatch(fetchSummary());
      show(t('mylib_requests_cancelled'), CANCELLED_NOTICE_MS);
    },
    [api, dispatch, run, show, t],
  );

  // Only the Confirm button starts the cancellation; a request without a title still gets its
  // question, with an empty message.
  const askCancel = useCallback(
    (request: RequestRecord) =>
      dialogs.showAlert(
        t('mylib_requests_cancel_ask'),
        request.title ?? '',
        [
          { text: t('misc_dismiss'), style: 'cancel' },
          { text: t('misc_confirm'), onPress: () => void onCancelPress(request.id) },
        ],
        { cancelable: false },
      ),
    [onCancelPress, t],
  );

  const renderItem = useCallback<ListRenderItem<RequestRecord>>(
    ({ item, index }) => <RequestItem request={item} index={index} busy={isBusy(item.id)} onCancel={askCancel} />,
    [askCancel, isBusy],
  );

  // The total falls back to 0 without pagination, so a failed first load shows no band claiming a
  // count.
  return (
    <View style={styles.screen}>
      <PagedList
        source={requestsList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        band={total > 0 ? <CountBand text={t('mylib_requests_hits', { hits: total })} testID="requests-band" /> : null}
        emptyText={t('mylib_requests_empty')}
        emptyTestID="requests-empty"
        testID="requests-list"
      />
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
