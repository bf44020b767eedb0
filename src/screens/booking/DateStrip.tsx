/*
 * Draws a horizontally scrolling radio group of dates. The parent owns the choice: a press only
 * hands the date's `full` string to `onChoose`, and the filled circle moves once the parent passes
 * that string back as `chosen`. `full` also serves as the React key and the test id, so it must be
 * unique within `dates`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import type { DateEntry } from '@/records/booking';

interface DateStripProps {
  dates: DateEntry[];
  /**
   * Matched exactly against `full`; null, or a string that no entry has, leaves every circle
   * unfilled.
   */
  chosen: string | null;
  onChoose: (full: string) => void;
}

/** Every date side by side; the chosen one's circle is filled, a closed one is marked and cannot be chosen. */
export const DateStrip = memo(function DateStrip({ dates, chosen, onChoose }: DateStripProps) {
  return (
    <View style={styles.band} testID="date-strip">
      <ScrollView horizontal role="radiogroup" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {dates.map((date) => {
          // A closed date never counts as selected, even while `chosen` still names it, so it
          // cannot look filled and disabled at once.
          const selected = date.enabled && date.full === chosen;
          // Missing parts are dropped before joining: day "30" and month "Dec" without a weekday
          // give "30 Dec". With no parts at all, `full` is used so that the button still has a
          // name.
          const name = [date.text.day, date.text.month, date.text.day_week].filter(Boolean).join(' ') || date.full;
          // Dashes and strike-through mean nothing to a screen reader, so a closed date says it in
          // words, followed by ": " and its remarks when there are any.
          const label = date.enabled
            ? name
            : [tExtra('booking_date_closed_label', { day: date.text.day ?? '', month: date.text.month ?? '', weekday: date.text.day_week ?? '' }), date.remarks]
                .filter(Boolean)
                .join(': ');
          return (
            <View key={date.full} style={styles.column}>
              <Text style={[styles.month, !date.enabled && styles.closedText]}>{date.text.month}</Text>
              <Pressable
                role="radio"
                aria-checked={selected}
                aria-disabled={!date.enabled}
                disabled={!date.enabled}
                accessibilityLabel={label}
                onPress={() => onChoose(date.full)}
                style={[styles.circle, selected && styles.circleChosen, !date.enabled && styles.circleClosed]}
                testID={`date-${date.full}`}
              >
                <Text style={[styles.day, selected && styles.dayChosen, !date.enabled && styles.dayClosed]}>{date.text.day}</Text>
              </Pressable>
              <Text style={[styles.weekday, !date.enabled && styles.closedText]}>{date.enabled ? date.text.day_week : tExtra('booking_date_closed')}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: 100, backgroundColor: colors.lightGrey },
  content: { alignItems: 'center', paddingHorizontal: 8 },
  column: { width: 60, height: 100, alignItems: 'center', justifyContent: 'center', gap: 4 },
  month: { fontSize: 12, color: colors.grey },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  circleChosen: { backgroundColor: colors.black },
  day: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  dayChosen: { color: colors.white },
  weekday: { fontSize: 12, color: colors.text },
  // Grey enough to read as closed, dark enough to be read (contrast against the band).
  closedText: { color: colors.dimmedText },
  circleClosed: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.fieldEdge },
  dayClosed: { color: colors.dimmedText, textDecorationLine: 'line-through' },
});
