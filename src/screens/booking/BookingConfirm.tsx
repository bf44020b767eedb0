/*
 * Loads the booking form for the chosen seat, lets the patron fill in the entries for other users,
 * and places the booking. The form is held in state together with the edits, so what is posted is
 * the loaded form_data with its other_users replaced. A refused load is told in an alert that
 * leads back, while a failed one is shown in the list with Retry. A successful submit replaces the
 * modal's stack with the result; any other outcome leaves the form in place.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '@/components/Button';
import { FormScreen } from '@/components/FormScreen';
import { GreyBand } from '@/components/GreyBand';
import { ListSeparator, LoadingFooter } from '@/components/ListStates';
import { FailureState } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { useMountedLoad } from '@/components/useMountedLoad';
import { t, tExtra, useT } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import type { BookingStackParamList } from '@/navigation/types';
import { dialogs } from '@/platform/dialogs';
import { otherUsersOf, type BookingForm, type FormField } from '@/records/booking';
import { ApiError } from '@/services/ApiClient';
import { useApi } from '@/services/ApiContext';
import { fetchBookingForm, placeBooking } from '@/services/booking';
import { failureMessage, isRefusal } from '@/services/failures';
import { useAppDispatch } from '@/store';
import { areaRefused, fetchBookings } from '@/store/booking';

import { FormFieldRow } from './FormFieldRow';

/**
 * The label doubles as the row's key, so it has to be unique among the fields of a form.
 */
const keyOf = (field: FormField) => field.label;

/** The form with entry `position` of `other_users` replaced; entries are never added. */
export function withOtherUser(form: BookingForm, position: number, text: string): BookingForm {
  const others = otherUsersOf(form);
  // Returning the same object for a missing entry lets React skip the update. With ['', '']
  // position 1 is replaced, while position 2 leaves the form as it is.
  if (!others || position >= others.length) return form;
  // Copied before the change, because the array belongs to the form held in state.
  const next = [...others];
  next[position] = text;
  return { ...form, form_data: { ...form.form_data, other_users: next } };
}

export function BookingConfirm() {
  const tr = useT();
  const api = useApi();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<BookingStackParamList, 'BookingConfirm'>>();
  const bookAction = params?.seat?.book_action;
  const areaId = params?.areaId;
  // Without a book action there is nothing to request, so the spinner does not start.
  const [loading, setLoading] = useState(Boolean(bookAction));
  const [form, setForm] = useState<BookingForm | null>(null);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // The number itself means nothing; raising it changes the dependencies of the load below and so
  // runs it again.
  const [loadTry, setLoadTry] = useState(0);
  const { run, isBusy } = useGuardedAction<'submit'>();
  const submitting = isBusy('submit');

  useMountedLoad(() => (bookAction ? fetchBookingForm(api, bookAction) : null), [api, bookAction, loadTry], {
    onValue: setForm,
    onError: (error) => {
      // Refused to this patron (members only): the area says so from now on, before it is chosen again.
      if (error instanceof ApiError && error.status === 403 && areaId !== undefined) {
        dispatch(areaRefused({ areaId, reason: failureMessage(error) }));
      }
      // A refusal (the seat taken, members only) stands: back to the seats. A load that failed
      // (no answer, a server error, no form in the answer) says so in place, with Retry.
      if (isRefusal(error)) {
        // The alert's button does the navigating, so the patron reads the reason before the screen
        // goes away.
        dialogs.showAlert(t('misc_error'), failureMessage(error), [{ text: t('misc_ok'), onPress: navigation.backToFirst }]);
      } else setLoadFailure(failureMessage(error));
    },
    onSettled: () => setLoading(false),
  });

  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setLoading(true);
    setLoadTry((n) => n + 1);
  }, []);

  // Works from the form held at the time of the update, so quick edits in a row build on each
  // other and the callback itself never changes.
  const onChange = useCallback((position: number, text: string) => setForm((held) => (held ? withOtherUser(held, position, text) : held)), []);

  const onSubmitPress = useCallback(async () => {
    if (!form) return;
    // A refused or unconfirmed booking keeps the form as it was typed.
    const outcome = await run('submit', () => placeBooking(api, form.form_data), {
      message: tExtra('outcome_unconfirmed_booking'),
      reload: () => void dispatch(fetchBookings()),
    });
    // The result takes the place of the stack, so going back cannot lead to a form already
    // submitted.
    if (outcome?.ok) navigation.replaceStack('BookingResult', outcome.value);
  }, [api, dispatch, form, navigation, run]);

  // Ignored during a submit, so the patron does not leave while the outcome is still open.
  const onCancelPress = useCallback(() => {
    if (!submitting) navigation.goBack();
  }, [navigation, submitting]);

  const otherUsers = form ? otherUsersOf(form) : undefined;
  // An edit keeps form.fields as the same array, so the typed text reaches the rows through a new
  // renderItem, which depends on otherUsers.
  const renderItem = useCallback<ListRenderItem<FormField>>(
    ({ item }) => <FormFieldRow field={item} otherUsers={otherUsers} onChange={onChange} />,
    [otherUsers, onChange],
  );

  const buttons = (
    <View style={styles.buttons}>
      <Button
        label={tr('booking_confirm_cancel')}
        onPress={onCancelPress}
        variant="outlined"
        tone={colors.grey}
        style={styles.button}
        testID="confirm-cancel"
      />
      <Button
        label={tr('booking_confirm_submit')}
        onPress={onSubmitPress}
        busy={submitting}
        tone={colors.orange}
        style={styles.button}
        testID="confirm-submit"
        busyTestID="confirm-submitting"
      />
    </View>
  );

  // The buttons appear once a form is held, so nothing can be submitted during a load or after a
  // failed one. With no form the list has no rows, which is what lets the failure show as its
  // empty component below the title band.
  return (
    <FormScreen main scrolls footer={form ? buttons : null}>
      <FlatList
        data={form?.fields ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        ListHeaderComponent={<GreyBand text={tr('booking_confirm_title')} />}
        ListFooterComponent={<LoadingFooter shown={loading} />}
        ListEmptyComponent={loadFailure !== null ? <FailureState message={loadFailure} onRetry={retryLoad} /> : undefined}
        keyboardShouldPersistTaps="handled"
        testID="confirm-list"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  button: { flex: 1 },
});
