/*
 * Lets the patron choose which push notifications to receive and registers the choices with the
 * service when Save is pressed. The switches edit a local copy, `choices`, which is compared with
 * `saved` to tell whether leaving must be confirmed. A new registration in the store overwrites
 * both copies, so the service's answer wins over the switches. The controls stay disabled until
 * the system confirms the permission. The reminders section below the switches works apart from
 * this: it applies its changes at once and takes no part in Save.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GreyBand } from '@/components/GreyBand';
import { Ionicons } from '@/components/icons';
import { useNotice } from '@/components/Notice';
import { SWITCH_SIZE } from '@/components/switchSize';
import { colors } from '@/components/theme';
import { useGuardedAction } from '@/components/useGuardedAction';
import { useMountedLoad } from '@/components/useMountedLoad';
import { tExtra, useT, type TranslationKey } from '@/i18n';
import { useConfirmLeave } from '@/navigation/operations';
import { dialogs } from '@/platform/dialogs';
import { push } from '@/platform/push';
import { readOptin, type Optin } from '@/records/notifications';
import { WordedFailure } from '@/services/failures';
import { useAppDispatch, useAppSelector } from '@/store';
import { selectFcmData, storeFcmToken } from '@/store/fcm';

import { ReminderSettingsSection } from './ReminderSettings';

const RED = colors.danger;

/**
 * The order here is the order on screen. `sameChoices` walks the same list, so a choice left out
 * would be neither shown nor counted as unsaved.
 */
const rows: { choice: keyof Optin; title: TranslationKey; note?: TranslationKey }[] = [
  { choice: 'libnews', title: 'noti_libnews' },
  { choice: 'fulfillment', title: 'noti_fulfillment', note: 'noti_fulfillment_note' },
  { choice: 'booking', title: 'noti_booking', note: 'noti_booking_note' },
];

const allOff: Optin = { libnews: false, fulfillment: false, booking: false };
const SAVED_NOTICE_MS = 2000;
/**
 * Compares by value, so a switch moved and moved back leaves nothing unsaved even though `choices`
 * is a new object by then.
 */
const sameChoices = (a: Optin, b: Optin) => rows.every(({ choice }) => a[choice] === b[choice]);

export function SettingsNotifications() {
  const t = useT();
  const dispatch = useAppDispatch();
  // Added to the footer's own padding to keep the button clear of the system's bottom area: an
  // inset of 34 gives 16 + 34 = 50.
  const insets = useSafeAreaInsets();
  const registration = useAppSelector(selectFcmData);
  // Unknown until the system answers: the controls wait, but no warning shows for a moment.
  const [permitted, setPermitted] = useState<boolean | null>(null);
  // The initialiser runs on the first render only; later registrations come in through the
  // comparison below. Without a readable `optin`, all switches start off.
  const [choices, setChoices] = useState<Optin>(() => readOptin(registration) ?? allOff);
  // What the service holds as far as the screen knows: switches that differ are unsaved.
  const [saved, setSaved] = useState<Optin>(choices);
  // Every new answer of the service sets the switches again (one without choices leaves them).
  const [shownRegistration, setShownRegistration] = useState(registration);
  // Sets state during render, so React renders again at once with the new values and the old
  // switch positions are not painted first. `shownRegistration` must be updated here, or the
  // condition would stay true and the render would loop. The comparison is by identity, so a new
  // object counts as new even with equal contents.
  if (registration !== shownRegistration) {
    setShownRegistration(registration);
    const optin = readOptin(registration);
    if (optin) {
      setChoices(optin);
      setSaved(optin);
    }
  }
  const { show, notice } = useNotice();
  const { run, isBusy } = useGuardedAction();
  const saving = isBusy('save');
  // Both null (not answered yet) and false disable the controls; only false shows the warning.
  const usable = permitted === true;

  // A permission check that fails is treated as a refusal, so the controls do not wait forever.
  useMountedLoad(push.hasPermission, [], { onValue: setPermitted, onError: () => setPermitted(false) });

  // Fetches the token first, since the registration is made for it, then sends all three choices.
  // Running under the name 'save' is what makes `isBusy('save')` true meanwhile and a second press
  // have no effect.
  const onSavePress = async () => {
    const outcome = await run('save', async () => {
      const token = await push.getToken();
      const result = await dispatch(
        storeFcmToken({
          token,
          enabled: choices.libnews,
          enabled_fulfillment: choices.fulfillment,
          enabled_booking: choices.booking,
        }),
      );
      // A dispatched thunk does not throw on failure but resolves to a rejected action. Throwing
      // here turns that into a failure `run` can see; otherwise the screen would announce a save
      // that did not happen.
      if (storeFcmToken.rejected.match(result)) throw new WordedFailure(result.payload ?? '');
    });
    // The patron stays to see it done; a failed save keeps the choices for another try.
    if (outcome?.ok) {
      // `choices` is the value from the render in which Save was pressed, so this is exactly what
      // was sent. It also clears the unsaved state when the answer carries no `optin`.
      setSaved(choices);
      show(tExtra('noti_saved'), SAVED_NOTICE_MS);
    }
  };

  // Only "Discard" calls `leave`; the other button just closes the dialog, so the screen and its
  // changes stay. Without dependencies, the function keeps its identity across renders.
  const askDiscard = useCallback((leave: () => void) => {
    dialogs.showAlert(tExtra('noti_discard_title'), tExtra('noti_discard_desc'), [
      { text: tExtra('noti_keep_editing'), style: 'cancel' },
      { text: tExtra('noti_discard'), style: 'destructive', onPress: leave },
    ]);
  }, []);
  // Called on every render so that the hold follows the switches: it is set once a choice differs
  // from `saved`, and lifted when they match again or while a save is running.
  useConfirmLeave(!sameChoices(choices, saved) && !saving, askDiscard);

  return (
    <View style={styles.page} role="main">
      <ScrollView style={styles.fill}>
        <GreyBand text={t('noti_settings')} />
        {permitted === false ? (
          <View style={styles.warning} testID="noti-not-permitted">
            <Ionicons name="alert-circle-outline" size={22} color={RED} />
            <Text style={styles.warningText}>{t('noti_no_permissions')}</Text>
          </View>
        ) : null}
        {rows.map(({ choice, title, note }) => (
          <View key={choice} style={styles.row}>
            <View style={styles.rowText}>
              <Text style={styles.title}>{t(title)}</Text>
              {note ? <Text style={styles.note}>{t(note)}</Text> : null}
            </View>
            <Switch
              testID={`noti-switch-${choice}`}
              accessibilityLabel={t(title)}
              accessibilityHint={note ? t(note) : undefined}
              value={choices[choice]}
              disabled={!usable}
              onValueChange={(on) => setChoices((held) => ({ ...held, [choice]: on }))}
              trackColor={{ false: colors.inactive, true: colors.orange }}
              thumbColor={colors.white}
              // react-native-web colours the thumb of a switch that is on by a prop of its own
              {...{ activeThumbColor: colors.white }}
              style={SWITCH_SIZE}
            />
          </View>
        ))}
        <ReminderSettingsSection />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          testID="noti-save"
          accessibilityRole="button"
          accessibilityLabel={t('noti_save')}
          accessibilityState={{ disabled: !usable || saving, busy: saving }}
          disabled={!usable || saving}
          onPress={onSavePress}
          style={[styles.save, (!usable || saving) && styles.saveDisabled]}
        >
          {saving ? <ActivityIndicator color={colors.white} size="small" accessibilityLabel={tExtra('loading')} style={styles.spinner} /> : null}
          <Text style={styles.saveText}>{t('noti_save')}</Text>
        </Pressable>
      </View>
      {notice}
    </View>
  );
}

/**
 * `fill` gives the scroll view all the height the footer leaves, so the Save button stays in view
 * while the rows scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  warningText: { flex: 1, color: RED, fontSize: 14, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  rowText: { flex: 1 },
  title: { fontSize: 16, color: colors.text },
  note: { fontSize: 13, color: colors.grey, marginTop: 4 },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.background },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
    borderRadius: 10,
    minHeight: 52,
  },
  saveDisabled: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  saveText: { color: colors.white, fontSize: 17, fontWeight: '600' },
});
