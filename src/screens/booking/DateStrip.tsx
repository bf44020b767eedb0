import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/theme';
import type { DateEntry } from '../../records/booking';

interface DateStripProps {
  dates: DateEntry[];
  chosen: string | null;
  onChoose: (full: string) => void;
}

/** The enabled dates side by side; the chosen one's circle is filled. */
export const DateStrip = memo(function DateStrip({ dates, chosen, onChoose }: DateStripProps) {
  return (
    <View style={styles.band} testID="date-strip">
      <ScrollView horizontal role="radiogroup" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {dates
          .filter((date) => date.enabled)
          .map((date) => {
            const selected = date.full === chosen;
            return (
              <View key={date.full} style={styles.column}>
                <Text style={styles.month}>{date.text.month}</Text>
                <Pressable
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={[date.text.day, date.text.month, date.text.day_week].filter(Boolean).join(' ') || date.full}
                  onPress={() => onChoose(date.full)}
                  style={[styles.circle, selected && styles.circleChosen]}
                  testID={`date-${date.full}`}
                >
                  <Text style={[styles.day, selected && styles.dayChosen]}>{date.text.day}</Text>
                </Pressable>
                <Text style={styles.weekday}>{date.text.day_week}</Text>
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
});
