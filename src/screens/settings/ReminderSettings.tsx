/*
 * Lets the patron choose when to be reminded of due loans, pickups and bookings, and shows the
 * next reminder planned. Settings and next reminder are read from the store, and each control
 * sends its change through `choose`, which asks for permission if a kind is being turned on and
 * then dispatches. The controls hold no values of their own, so they move when the store does. The
 * only local state is whether notifications are refused, filled in on mount and again after each
 * asking.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { GreyBand } from '@/components/GreyBand';
import { SWITCH_SIZE } from '@/components/switchSize';
import { colors } from '@/components/theme';
import { tExtra, tExtraCount } from '@/i18n';
import { formatDay, formatTime, localDay } from '@/i18n/dates';
import { reminders } from '@/platform/reminders';
import { askReminderPermission } from '@/services/reminderPermission';
import { BOOKING_MINUTE_CHOICES, DUE_DAY_CHOICES, type PlannedReminder, type ReminderSettings } from '@/services/reminderPlan';
import { useAppDispatch, useAppSelector } from '@/store';
import { chooseReminderSettings, selectNextReminder, selectReminderSettings } from '@/store/reminders';

const RED = colors.danger;

/** "Next: Tue 31 Dec 09:00, 3 items due on Fri 3 Jan", or that none is to come. */
export function nextReminderLine(next: PlannedReminder | null): string {
  // Null is the normal case of nothing planned and gets a line of its own, so the text never
  // stands blank.
  if (!next) return tExtra('reminders_next_none');
  // Day and time come from the same instant, the moment the reminder fires; `localDay` turns it
  // into the day that `formatDay` takes.
  const when = `${formatDay(localDay(next.at))} ${formatTime(next.at)}`;
  // Testing the nested `target.kind` does not narrow `next` for TypeScript; `'count' in next`
  // does, and makes `next.count` readable. The two dates differ: `when` is when the reminder fires
  // (31 Dec), `day` is when the loans are due (3 Jan). A count of 1 gives "1 item due", 3 gives "3
  // items due".
  if (next.target.kind === 'due' && 'count' in next) return tExtraCount('reminders_next_due', next.count, { when, day: formatDay(next.target.day) });
  return tExtra(next.target.kind === 'pickup' ? 'reminders_next_pickup' : 'reminders_next_booking', { when });
}

/**
 * A radio group that holds no state: a press only calls `onChoose`, and the mark moves once the
 * parent passes the new `value`. The type parameter keeps the literal numbers, so `onChoose`
 * receives one of the allowed choices rather than any number.
 */
function Choices<T extends number>({
  label,
  choices,
  value,
  wordOf,
  onChoose,
  testID,
}: {
  label: string;
  choices: readonly T[];
  value: T;
  /**
   * Used for the visible text and inside the spoken label, which adds the group's name because "3
   * days" alone would not say what it is for.
   */
  wordOf: (choice: T) => string;
  onChoose: (choice: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{label}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          // If `value` is not among the choices, no button is marked.
          const chosen = choice === value;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={tExtra('reminders_choice', { what: label, choice: wordOf(choice) })}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onChoose(choice)}
              style={[styles.choice, chosen && styles.chosen]}
              testID={`${testID}-${choice}`}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{wordOf(choice)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Zero is the stored form of "off", so it gets its own word instead of "0 days"; 1 and 3 go
 * through the counted text.
 */
const dayWord = (days: number) => (days === 0 ? tExtra('reminders_off') : tExtraCount('reminders_days', days));
const minuteWord = (minutes: number) => (minutes === 0 ? tExtra('reminders_off') : tExtraCount('reminders_minutes', minutes));

/** The notification settings' "Reminders": kept on the device, applied at once. */
export function ReminderSettingsSection() {
  const dispatch = useAppDispatch();
  const settings = useAppSelector(selectReminderSettings);
  const next = useAppSelector(selectNextReminder);
  // Set by the check on mount and by the answer in `choose`. It drives the warning only; the
  // controls stay usable while it is true.
  const [refused, setRefused] = useState(false);

  // Runs once per mount. Only 'denied' raises the warning: an undecided permission is no refusal,
  // as the patron has not been asked yet. A failed check leaves the warning hidden.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a section that is
    // gone.
    let shown = true;
    reminders
      .permission()
      .then((state) => shown && setRefused(state === 'denied'))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // The permission is awaited before the dispatch, so the system's answer is known when the
  // settings change. A refusal sets the warning but does not stop the dispatch. When nothing is
  // turned on, `refused` stays as it was.
  const choose = useCallback(
    async (choice: Partial<ReminderSettings>, turnedOn: boolean) => {
      // The system is asked only when the patron turns a reminder on, with the reason first.
      if (turnedOn) setRefused(!(await askReminderPermission(true)));
      // Carries only the field that changed, so the other two settings are left to the store.
      await dispatch(chooseReminderSettings(choice));
    },
    [dispatch],
  );
  // Turning on means leaving 0: 0 to 3 asks, 3 to 7 and 3 to 0 do not. The current value is a
  // dependency because an outdated one would misjudge this.
  const chooseDays = useCallback(
    (dueDays: ReminderSettings['dueDays']) => void choose({ dueDays }, settings.dueDays === 0 && dueDays > 0),
    [choose, settings.dueDays],
  );
  const chooseMinutes = useCallback(
    (bookingMinutes: ReminderSettings['bookingMinutes']) => void choose({ bookingMinutes }, settings.bookingMinutes === 0 && bookingMinutes > 0),
    [choose, settings.bookingMinutes],
  );
  // A switch reports its new value, so `true` already means turned on and the previous value is
  // not needed.
  const choosePickups = useCallback((pickups: boolean) => void choose({ pickups }, pickups), [choose]);

  return (
    <View testID="reminder-settings">
      <GreyBand text={tExtra('reminders_section')} />
      <Text style={styles.note}>{tExtra('reminders_note')}</Text>
      {refused ? (
        <Text style={styles.warning} testID="reminders-refused">
          {tExtra('reminders_refused')}
        </Text>
      ) : null}
      <Choices
        label={tExtra('reminders_due')}
        choices={DUE_DAY_CHOICES}
        value={settings.dueDays}
        wordOf={dayWord}
        onChoose={chooseDays}
        testID="reminders-due"
      />
      <View style={[styles.block, styles.row]}>
        <View style={styles.fill}>
          <Text style={styles.title}>{tExtra('reminders_pickups')}</Text>
          <Text style={styles.rowNote}>{tExtra('reminders_pickups_note')}</Text>
        </View>
        <Switch
          testID="reminders-pickups"
          accessibilityLabel={tExtra('reminders_pickups')}
          accessibilityHint={tExtra('reminders_pickups_note')}
          value={settings.pickups}
          onValueChange={choosePickups}
          trackColor={{ false: colors.inactive, true: colors.orange }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
          style={SWITCH_SIZE}
        />
      </View>
      <Choices
        label={tExtra('reminders_bookings')}
        choices={BOOKING_MINUTE_CHOICES}
        value={settings.bookingMinutes}
        wordOf={minuteWord}
        onChoose={chooseMinutes}
        testID="reminders-bookings"
      />
      <Text style={styles.next} testID="reminders-next" accessibilityLiveRegion="polite">
        {nextReminderLine(next)}
      </Text>
    </View>
  );
}

/**
 * In `choice`, the radius of 22 is half the minimum height of 44, which gives fully rounded ends;
 * `minWidth` keeps a short word just as easy to press.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  title: { fontSize: 16, color: colors.text },
  note: { fontSize: 13, color: colors.grey, paddingHorizontal: 16, paddingTop: 6 },
  rowNote: { fontSize: 13, color: colors.grey, marginTop: 4 },
  warning: { fontSize: 14, color: RED, paddingHorizontal: 16, paddingTop: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.grey,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.orange, borderColor: colors.orange },
  choiceText: { fontSize: 14, color: colors.text },
  chosenText: { color: colors.white, fontWeight: '600' },
  next: { fontSize: 15, color: colors.text, paddingHorizontal: 16, paddingVertical: 14, fontWeight: '600' },
});
