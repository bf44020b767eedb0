/*
 * Loads a record's pickup options and places the request at the chosen location. The load leads to
 * one of three states, and the body shows a spinner, a failure with Retry, or the answer: a
 * reason, or the radios and the button. Placing goes through a guarded action, which gives the
 * busy flag and reports failures as the refusal text. On success the requests and the summary are
 * loaded again, the screen gets the confirmation, and the sheet closes.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { FailureState } from '@/components/LoadFailure';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { useMountedLoad } from '@/components/useMountedLoad';
import { tExtra } from '@/i18n';
import type { PickupLocation, RequestOptions } from '@/records/requests';
import { useApi } from '@/services/ApiContext';
import { failureMessage } from '@/services/failures';
import { placeRequest, requestOptions } from '@/services/requests';
import { useAppDispatch } from '@/store';
import { fetchRequests, fetchSummary, resetRequests } from '@/store/user';

export interface RequestSheetProps {
  recordId: string;
  title: string;
  /** The confirmation, for the screen to show in its notice. */
  onPlaced: (confirmation: string) => void;
  onClose: () => void;
}

/**
 * The message exists only when failed and the options only when ready, so the status must be
 * checked before either is read.
 */
type Loaded = { status: 'pending' } | { status: 'failed'; message: string } | { status: 'ready'; options: RequestOptions };

/** The sheet's content: mounted while it is open, so every opening asks the options afresh. */
export function RequestSheetBody({ recordId, title, onClose, onPlaced }: RequestSheetProps) {
  const api = useApi();
  const dispatch = useAppDispatch();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'pending' });
  // Null means no location is chosen yet, which disables the button; this is the case when the
  // service names no default.
  const [chosen, setChosen] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Has no meaning but to change: it is among the load's dependencies, so raising it asks for the
  // options again.
  const [attempt, setAttempt] = useState(0);
  // The refusal is said in the sheet, beside the choice it keeps.
  const { run, isBusy } = useGuardedAction<'place'>({ report: setRefusal });
  const placing = isBusy('place');

  // Loads on opening, and again when the client, the record or the attempt number changes.
  useMountedLoad(() => requestOptions(api, recordId), [api, recordId, attempt], {
    onValue: (options) => {
      setLoaded({ status: 'ready', options });
      // The default fills only an empty choice. With null held and "ORL" as default the result is
      // "ORL"; with "SCI" already held it stays "SCI".
      if (options.requestable) setChosen((was) => was ?? options.defaultPickup);
    },
    onError: (error) => setLoaded({ status: 'failed', message: failureMessage(error) }),
  });

  const onPlacePress = async () => {
    // The checks also narrow the types: below this line the options are present and the choice is
    // a string.
    if (loaded.status !== 'ready' || !loaded.options.requestable || chosen === null) return;
    // Looked up before the wait, so the name matches the id that is sent.
    const location = loaded.options.pickupLocations.find((entry) => entry.id === chosen);
    // An earlier refusal goes as soon as a new attempt starts, so it cannot be read as the answer
    // to this one.
    setRefusal(null);
    // The reset comes first so that the list is fetched from its start and not continued from the
    // page it had reached.
    const reload = () => {
      dispatch(resetRequests());
      dispatch(fetchRequests());
      dispatch(fetchSummary());
    };
    // The message and the reload are for an outcome that cannot be confirmed, such as a lost
    // answer: the request may then exist on the service, so what it holds is loaded again.
    const outcome = await run('place', () => placeRequest(api, recordId, chosen), { message: tExtra('outcome_unconfirmed_request'), reload });
    // No outcome, or one that is not ok, leaves the sheet open with its choice; the refusal text
    // comes through the report callback given to the guard.
    if (!outcome?.ok) return;
    reload();
    // The place named by the service wins over the name in the loaded list. If neither is there,
    // the confirmation is worded without a place.
    const where = outcome.value ?? location?.name;
    onPlaced(where ? tExtra('request_placed', { location: where }) : tExtra('request_placed_plain'));
    onClose();
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {tExtra('request_sheet_title')}
      </Text>
      <Text style={styles.recordTitle} numberOfLines={2}>
        {title}
      </Text>
      {loaded.status === 'pending' ? (
        <ActivityIndicator color={colors.grey} accessibilityLabel={tExtra('loading')} style={styles.spinner} testID="request-options-loading" />
      ) : null}
      {loaded.status === 'failed' ? (
        <FailureState
          message={loaded.message}
          onRetry={() => {
            // Going back to pending swaps the failure for the spinner at once; the raised number,
            // 0 to 1 on the first retry, then starts the load.
            setLoaded({ status: 'pending' });
            setAttempt((n) => n + 1);
          }}
          testID="request-options-failed"
        />
      ) : null}
      {loaded.status === 'ready' && !loaded.options.requestable ? (
        <View style={[styles.note, styles.row]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.grey} accessible={false} />
          <Text style={[styles.noteText, styles.shrink]} testID="request-not-requestable">
            {loaded.options.reason ?? tExtra('request_not_requestable')}
          </Text>
        </View>
      ) : null}
      {loaded.status === 'ready' && loaded.options.requestable ? (
        <>
          <Text style={styles.pickupHeading} nativeID="request-pickup-heading">
            {tExtra('request_pickup_heading')}
          </Text>
          <View accessibilityRole="radiogroup" aria-labelledby="request-pickup-heading" style={styles.choices}>
            {loaded.options.pickupLocations.map((location) => (
              <PickupChoice key={location.id} location={location} chosen={location.id === chosen} disabled={placing} onChoose={setChosen} />
            ))}
          </View>
          {refusal ? (
            <Text style={styles.refusal} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="request-refusal">
              {refusal}
            </Text>
          ) : null}
          <Button
            label={tExtra('request_place')}
            onPress={onPlacePress}
            busy={placing}
            disabled={chosen === null}
            style={[styles.button, styles.place]}
            testID="request-place"
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Memoised so that moving the choice from one location to another redraws only those two rows.
 * This works because the state setter passed as onChoose and the loaded location objects keep
 * their identity. While a request is being placed all rows are disabled, so the choice cannot
 * drift from what was sent.
 */
const PickupChoice = memo(function PickupChoice({
  location,
  chosen,
  disabled,
  onChoose,
}: {
  location: PickupLocation;
  chosen: boolean;
  disabled: boolean;
  onChoose: (id: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={location.name}
      accessibilityState={{ checked: chosen, disabled }}
      aria-checked={chosen}
      disabled={disabled}
      onPress={() => onChoose(location.id)}
      style={({ pressed }) => [styles.choice, chosen && styles.choiceChosen, pressed && styles.pressed]}
      testID={`request-pickup-${location.id}`}
    >
      <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={20} color={chosen ? colors.brand : colors.grey} accessible={false} />
      <Text style={styles.choiceText}>{location.name}</Text>
    </Pressable>
  );
});

/**
 * Later entries in a style array win: the note with the row style gets the row's gap of 8, not its
 * own 12.
 */
const styles = StyleSheet.create({
  button: { gap: 6, minHeight: 44 },
  pressed: { opacity: 0.7 },
  sheet: { gap: 12, paddingBottom: 24 },
  sheetTitle: { fontSize: 19, fontWeight: '700', color: colors.text },
  recordTitle: { fontSize: 15, color: colors.grey },
  spinner: { paddingVertical: 16 },
  note: { gap: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  shrink: { flexShrink: 1 },
  noteText: { fontSize: 16, color: colors.text },
  pickupHeading: { fontSize: 15, fontWeight: '700', color: colors.text, paddingTop: 4 },
  choices: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  // The thicker border takes its point from the padding, so the name does not move.
  choiceChosen: { borderColor: colors.brand, borderWidth: 2, paddingHorizontal: 13 },
  choiceText: { flexShrink: 1, fontSize: 16, color: colors.text },
  refusal: { fontSize: 15, color: colors.danger },
  place: { marginTop: 4 },
});
