/*
 * Renders one row of the news list as a single pressable, with a coloured square for the date on
 * the left and the texts on the right. The row holds no state: a press hands the whole entry back
 * through `onOpen`, and the caller decides where that leads. Excerpt and tag are left out when
 * their text is empty, while a missing title or year becomes an empty string.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import type { NewsItem as NewsEntry } from '@/records/news';

import { legibleSquare } from './legibleSquare';

interface NewsItemProps {
  item: NewsEntry;
  /**
   * Keep this function's identity stable between renders: `memo` compares props shallowly, so a
   * fresh one would redraw the row.
   */
  onOpen: (item: NewsEntry) => void;
}

// Without a readable colour from the service the square keeps the brand colour, on which white reads.
const SQUARE_FALLBACK = colors.brand;

/** One news entry: the dated square, title, excerpt and category tag. */
export const NewsItem = memo(function NewsItem({ item, onOpen }: NewsItemProps) {
  // An entry without a date destructures an empty object, which leaves the square coloured but
  // without text.
  const { month, day, year } = item.date ?? {};
  // Dropping missing parts before joining avoids stray spaces: "May" and "4" give "May 4", a month
  // alone gives "May".
  const dateLine = [month, day].filter(Boolean).join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.title, item.category, [dateLine, year].filter(Boolean).join(' ')].filter(Boolean).join(', ')}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`news-${item.id}`}
    >
      <View style={[styles.square, { backgroundColor: item.bg ? legibleSquare(item.bg) : SQUARE_FALLBACK }]}>
        <Text style={styles.dateLine}>{dateLine}</Text>
        <Text style={styles.year}>{year ?? ''}</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title ?? ''}
        </Text>
        {item.excerpt ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {item.excerpt}
          </Text>
        ) : null}
        {item.category ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{item.category}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 12, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.pressed },
  square: { width: 80, height: 80, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dateLine: { color: colors.white, fontWeight: '600', fontSize: 16 },
  year: { color: colors.white, fontSize: 14 },
  column: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  excerpt: { fontSize: 14, color: colors.grey },
  tag: { alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.orange, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 12, color: colors.orange },
});
