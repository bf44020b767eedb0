/*
 * Draws one pressable row for a bookable area and hands the whole `area` back through `onOpen`.
 * Besides its props it reads the store's refused areas, a map keyed by the area's id as a string,
 * so a row can turn grey without its parent passing anything new. A refused row stays pressable;
 * only its look, its text and its spoken label change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListPicture } from '@/components/ListPicture';
import { colors } from '@/components/theme';
import { tExtra, useT } from '@/i18n';
import type { FacilityArea } from '@/records/booking';
import { useAppSelector } from '@/store';
import { selectRefusedAreas } from '@/store/booking';

interface FacilityItemProps {
  area: FacilityArea;
  /**
   * Keep this function's identity stable between renders, or `memo` no longer spares the rows a
   * render.
   */
  onOpen: (area: FacilityArea) => void;
}

/** One bookable area: picture, name, where, who may book, and its "Book" label. */
export const FacilityItem = memo(function FacilityItem({ area, onOpen }: FacilityItemProps) {
  const t = useT();
  // Refused to this patron once: greyed, with the service's reason, before it is chosen again.
  const refusal = useAppSelector((state) => selectRefusedAreas(state)[String(area.id)]);
  // Stays undefined without a refusal, which drops the text from both the label below and the row.
  const refusalText = refusal ? tExtra('booking_area_refused', { reason: refusal }) : undefined;
  // The label set on the row is what a screen reader speaks, so it must repeat what the row shows,
  // refusal included. Absent parts are filtered out: an area with a name and a floor but no
  // restrictions or refusal reads as name, floor, "Book" label, with no stray commas.
  const label = [area.name, area.floor, area.restrictions, refusalText, t('booking_book')].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(area)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, refusal !== undefined && styles.refusedRow]}
      testID={`facility-${area.id}`}
    >
      <ListPicture uri={area.thumbnail ?? null} style={styles.picture} resizeMode="cover" testID="facility-picture" />
      <View style={styles.texts}>
        <Text style={styles.name}>{area.name}</Text>
        {area.floor ? <Text style={styles.floor}>{area.floor}</Text> : null}
        {area.restrictions ? <Text style={styles.restrictions}>{area.restrictions}</Text> : null}
        {refusalText ? (
          <Text style={styles.refused} testID={`facility-refused-${area.id}`}>
            {refusalText}
          </Text>
        ) : null}
      </View>
      <View style={styles.book}>
        <Text style={styles.bookText}>{t('booking_book')}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.lightGrey },
  picture: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  floor: { fontSize: 14, color: colors.grey },
  restrictions: { fontSize: 14, color: colors.green },
  book: { backgroundColor: colors.lightGrey, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5 },
  bookText: { fontSize: 13, color: colors.link },
  refusedRow: { backgroundColor: colors.lightGrey },
  refused: { fontSize: 14, color: colors.danger },
});
