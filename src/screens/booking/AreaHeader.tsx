/*
 * Renders the heading row of a booking area: a round picture, its texts, and a link button that
 * hands the area's page to openLink. It keeps no state and draws from the `area` prop, so the
 * caller must have found the area before rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { ListPicture } from '@/components/ListPicture';
import { colors, touchTarget } from '@/components/theme';
import { useT } from '@/i18n';
import type { FacilityArea } from '@/records/booking';
import { openLink } from '@/services/links';

/** The area's picture, name and floor above its slots, with its page when it has one. */
export function AreaHeader({ area }: { area: FacilityArea }) {
  const t = useT();
  // A missing floor leaves the location label with an empty value, and a nameless area's link is
  // announced by its URL. The cast in onPress is needed because the check on area.url doesn't
  // narrow it inside the callback.
  return (
    <View style={styles.header} testID="area-header">
      <ListPicture uri={area.thumbnail ?? null} style={styles.picture} resizeMode="cover" priority="high" testID="area-picture" />
      <View style={styles.headerTexts}>
        <Heading level={2} style={styles.areaName}>
          {area.name}
        </Heading>
        <Text style={styles.location}>{t('booking_header_location', { value: area.floor ?? '' })}</Text>
      </View>
      {area.url ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={area.name ?? area.url}
          onPress={() => openLink(area.url as string)}
          style={touchTarget}
          testID="area-info"
        >
          <Ionicons name="information-circle-outline" size={28} color={colors.link} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A radius of 25 on a 50 by 50 box clips the picture to a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  picture: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', backgroundColor: colors.lightGrey },
  headerTexts: { flex: 1, gap: 4 },
  areaName: { fontSize: 20, fontWeight: '600', color: colors.text },
  location: { fontSize: 14, color: colors.grey },
});
