/*
 * Draws one pressable row from a catalogue record: cover, type, title and second line, then
 * whichever status lines apply. The record's `is_multiple` flag splits the layout: a grouped
 * record shows only the versions line, while any other can show a location, an online line, both
 * or neither. The row holds no state and does no navigation; a press hands the record itself back
 * through `onOpen`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/components/theme';
import { useT } from '@/i18n';
import { bestLocation, coverUrl, type CatalogueRecord } from '@/records/catalogue';

import { CoverImage } from './CoverImage';
import { LocationLine } from './LocationLine';

interface SearchResultItemProps {
  item: CatalogueRecord;
  /**
   * `memo` compares props shallowly, so a parent that passes a new function on each render makes
   * every row render again; `useOpenRecord` returns a memoised one.
   */
  onOpen: (item: CatalogueRecord) => void;
}

/** One record of a result list; a grouped record leads to its versions, any other to its display. */
export const SearchResultItem = memo(function SearchResultItem({ item, onOpen }: SearchResultItemProps) {
  const t = useT();
  // The same strict test as in `useOpenRecord`, so the folder line and the screen that a press
  // leads to agree. A record without the flag counts as single.
  const grouped = item.is_multiple === true;
  const location = grouped ? null : bestLocation(item);
  const online = !grouped && item.contains_e === true;
  // A record without a first line still renders, and `filter(Boolean)` drops the empty title from
  // the spoken label: "Book", no title and "2nd ed." read as "Book, 2nd ed.".
  const title = item.first_line ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.type, title, item.second_line].filter(Boolean).join(', ')}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`result-${item.id}`}
    >
      <CoverImage uri={coverUrl(item)} style={styles.cover} />
      <View style={styles.column}>
        {item.type ? <Text style={styles.type}>{item.type}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {item.second_line ? (
          <Text style={styles.second} numberOfLines={2}>
            {item.second_line}
          </Text>
        ) : null}
        {location ? <LocationLine location={location} numberOfLines={1} /> : null}
        {online ? (
          <View style={styles.line}>
            <Ionicons name="link-outline" size={14} color={colors.green} style={styles.icon} accessible={false} />
            <Text style={styles.green} numberOfLines={1}>
              {t('qfind_check_online')}
            </Text>
          </View>
        ) : null}
        {grouped ? (
          <View style={styles.line}>
            <Ionicons name="folder-outline" size={14} color={colors.green} style={styles.icon} accessible={false} />
            <Text style={styles.green} numberOfLines={1}>
              {t('qfind_versions', { versions: String(item.versions ?? '') })}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 16, backgroundColor: colors.white, gap: 12 },
  pressed: { backgroundColor: colors.lightGrey },
  cover: { width: 60, height: 84, borderRadius: 2, backgroundColor: colors.lightGrey },
  column: { flex: 1, gap: 3 },
  type: { fontSize: 12, color: colors.grey },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  second: { fontSize: 13, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 4 },
  green: { flexShrink: 1, fontSize: 13, color: colors.green },
});
