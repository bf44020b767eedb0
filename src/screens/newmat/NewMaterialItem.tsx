import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { ListPicture } from '@/components/ListPicture';
import { colors } from '@/components/theme';
import type { NewMaterialItem as NewMaterialEntry } from '@/records/newMaterials';

const placeholder = require('@/assets/img/cover-placeholder.png');

interface NewMaterialItemProps {
  item: NewMaterialEntry;
  onOpen: (item: NewMaterialEntry) => void;
}

/** One new item: its cover on a card, title, location and call number. */
export const NewMaterialItem = memo(function NewMaterialItem({ item, onOpen }: NewMaterialItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.title, item.location, item.callno].filter(Boolean).join(', ')}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`newmat-${item.id}`}
    >
      <View style={styles.card}>
        <ListPicture uri={item.thumbnail ?? null} style={styles.cover} placeholder={placeholder} resizeMode="contain" testID="cover" />
      </View>
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title ?? ''}
        </Text>
        <View style={styles.place}>
          <Ionicons name="location" size={20} color={colors.grey} accessible={false} />
          <View style={styles.placeText}>
            {item.location ? <Text style={styles.detail}>{item.location}</Text> : null}
            {item.callno ? <Text style={styles.detail}>{item.callno}</Text> : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 14, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.pressedLight },
  card: {
    width: 100,
    height: 120,
    backgroundColor: colors.white,
    borderRadius: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cover: { width: 100, height: 120, borderRadius: 6, overflow: 'hidden' },
  column: { flex: 1, gap: 8 },
  title: { fontSize: 16, fontWeight: '500', color: colors.text },
  place: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  placeText: { flex: 1, gap: 2 },
  detail: { fontSize: 14, color: colors.grey },
});
