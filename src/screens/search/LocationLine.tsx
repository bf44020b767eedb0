/*
 * Turns a copy's status and place into one coloured line, such as "Available: Main Library 3/F". A
 * single comparison with `AVAILABLE` decides colour, icon and test id together, so the three
 * cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { AVAILABLE, type CopyLocation } from '@/records/catalogue';

/** "status: place" of a record's best copy; green with a book when it is on the shelf. */
export function LocationLine({ location, numberOfLines }: { location: CopyLocation; numberOfLines?: number }) {
  const available = location.status === AVAILABLE;
  const color = available ? colors.green : colors.danger;
  return (
    <View style={styles.row} testID={available ? 'location-available' : 'location-unavailable'}>
      {available ? <Ionicons name="book-outline" size={14} color={color} style={styles.icon} accessible={false} testID="location-book-icon" /> : null}
      <Text style={[styles.text, { color }]} numberOfLines={numberOfLines}>
        {`${location.status_text ?? ''}: ${location.loc ?? ''}`}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long place wrap beside the icon, and `flex-start` keeps the icon at the
 * first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: 4, marginTop: 2 },
  text: { flexShrink: 1, fontSize: 13 },
});
