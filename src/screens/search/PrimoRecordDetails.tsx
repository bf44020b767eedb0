/*
 * Shows all of a record's detail entries under a "Details" band, each as a label followed by its
 * values. The entries arrive as a route parameter rather than from the store, and pass through
 * `readList` before they reach the list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Heading } from '@/components/Heading';
import { ListSeparator } from '@/components/ListStates';
import { colors } from '@/components/theme';
import type { MainStackParamList } from '@/navigation/types';
import { readDetailEntry, type DetailEntry } from '@/records/catalogue';
import { readList } from '@/records/read';

/**
 * The position serves as key, so entries with the same label do not clash.
 */
const keyOf = (_: DetailEntry, index: number) => String(index);

/**
 * An entry without a label keeps an empty line in its place, and one without values shows just its
 * label. Values are not joined: two of them give two lines.
 */
const renderEntry: ListRenderItem<DetailEntry> = ({ item }) => (
  <View style={styles.row}>
    <Text style={styles.label}>{item.label ?? ''}</Text>
    {(item.values ?? []).map((value, index) => (
      <Text key={index} style={styles.value}>
        {value}
      </Text>
    ))}
  </View>
);

/**
 * Nothing is fetched here, so what the screen shows depends wholly on its route parameter.
 */
export function PrimoRecordDetails() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'PrimoRecordDetails'>>();
  // Route params may come from outside (an address on the web): read like an answer.
  const entries = readList(params?.details, readDetailEntry);
  return (
    <FlatList
      style={styles.screen}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      ItemSeparatorComponent={ListSeparator}
      ListHeaderComponent={
        <View style={styles.band}>
          <Heading level={2} style={styles.bandText}>
            Details
          </Heading>
        </View>
      }
      testID="details-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.lightGrey, paddingHorizontal: 16, paddingVertical: 8 },
  bandText: { fontSize: 13, fontWeight: '600', color: colors.grey },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  value: { fontSize: 14, color: colors.grey },
});
