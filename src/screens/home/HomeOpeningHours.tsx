/*
 * Shows today's opening hours as a row of columns under a pressable title. The parent passes in
 * both the entries and the address of the full page, so nothing is fetched or kept here. Each
 * entry gives its hours, its location and, if present, its remarks. Column keys combine index and
 * location, so two entries with the same location still get distinct keys.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import { keepTimesWhole } from '@/i18n/times';
import type { OpeningHoursEntry } from '@/records/home';
import { openLink } from '@/services/links';

/** Today's hours, one equal column per place, under a title that opens the full hours page. */
export const HomeOpeningHours = memo(function HomeOpeningHours({ hours, url }: { hours: OpeningHoursEntry[]; url: string | undefined }) {
  // Named like the module-level function other home parts import, but here it comes from the hook
  // and exists only inside the component.
  const t = useT();
  return (
    <View testID="home-hours">
      <Pressable
        style={styles.title}
        accessibilityRole="link"
        accessibilityLabel={t('home_todays_hours')}
        onPress={() => {
          // The address is optional in the home record; without one the title stays in place and a
          // press does nothing.
          if (url) openLink(url);
        }}
        testID="home-hours-title"
      >
        <Heading level={2} style={styles.titleText}>
          {t('home_todays_hours')}
        </Heading>
        <Ionicons name="chevron-forward-outline" size={20} color={colors.grey} accessible={false} />
      </Pressable>
      <View style={styles.band}>
        {hours.map((entry, index) => (
          <View key={`${index}-${entry.location}`} style={styles.column} testID="home-hours-column">
            <Text style={styles.hours}>{keepTimesWhole(entry.hours ?? '')}</Text>
            <Text style={styles.location}>{entry.location}</Text>
            {entry.remarks ? <Text style={styles.remarks}>{entry.remarks}</Text> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Equal columns come from flex: 1 on each, whatever their number. In a band 376 wide, 16 goes to
 * its side padding, so three entries get 120 each and two get 180.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  titleText: { fontSize: 18, fontWeight: '700', color: colors.text },
  band: { flexDirection: 'row', backgroundColor: colors.homeTint, paddingVertical: 12, paddingHorizontal: 8 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4, gap: 2 },
  hours: { fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'center' },
  location: { fontSize: 13, color: colors.text, textAlign: 'center' },
  remarks: { fontSize: 12, color: colors.grey, textAlign: 'center' },
});
