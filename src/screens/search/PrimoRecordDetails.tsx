import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Heading } from '../../components/Heading';
import type { MainStackParamList } from '../../navigation/types';
import { ListSeparator } from '../../components/ListStates';
import { colors } from '../../components/theme';
import { isRecord, listOf, text, type DetailEntry } from '../../records/catalogue';

const keyOf = (_: DetailEntry, index: number) => String(index);

const renderEntry: ListRenderItem<DetailEntry> = ({ item }) => (
  <View style={styles.row}>
    <Text style={styles.label}>{text(item.label)}</Text>
    {listOf<unknown>(item.values).map((value, index) => (
      <Text key={index} style={styles.value}>
        {text(value)}
      </Text>
    ))}
  </View>
);

export function PrimoRecordDetails() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'PrimoRecordDetails'>>();
  const entries = listOf<unknown>(params?.details).filter(isRecord) as DetailEntry[];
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
