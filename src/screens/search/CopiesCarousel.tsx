/*
 * Shows a record's copies as swipeable pages with place, call number, status and, where offered, a
 * Locate button. The outer view measures itself and puts the width into state, and `Pager` then
 * receives it both for itself and, through `renderPage`, for its pages. A later layout with
 * another width takes the same path.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { Pager } from '@/components/Pager';
import { colors, touchTarget } from '@/components/theme';
import { tExtra } from '@/i18n';
import { AVAILABLE, type Holding } from '@/records/catalogue';
import { openAppLink } from '@/services/links';

/**
 * The position serves as key, so two copies with the same place and call number still get
 * different ones.
 */
const copyKey = (_: Holding, index: number) => String(index);
/**
 * `page` counts from zero: the first of two copies reads "1 / 2".
 */
const copyLabel = (page: number, count: number) => `${page + 1} / ${count}`;

/** One page per copy, turned by swiping, with dots telling which page shows. */
export function CopiesCarousel({ holdings }: { holdings: Holding[] }) {
  // Zero means not yet measured.
  const [width, setWidth] = useState(0);
  // The width has to be a dependency: without it the closure would keep the initial 0 and draw
  // pages with no width.
  const renderPage = useCallback((holding: Holding) => <CopyPage holding={holding} width={width} />, [width]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="copies">
      {/* Pages wait for the width: unmeasured, each would be as wide as its text and run into the next. */}
      {width > 0 ? (
        <Pager
          items={holdings}
          width={width}
          keyOf={copyKey}
          renderPage={renderPage}
          label={copyLabel}
          testID="copies-carousel"
          dots={{ testID: 'copies-indicator', onTestID: 'copies-dot-on', labelled: true }}
        />
      ) : null}
    </View>
  );
}

/**
 * The width comes from the measured parent, so long texts wrap or are cut at their line limits
 * instead of widening the page.
 */
function CopyPage({ holding, width }: { holding: Holding; width: number }) {
  const available = holding.status === AVAILABLE;
  // Only an explicit `true` offers the button; a missing `locate` or `display` hides it.
  const locatable = holding.locate?.display === true;
  return (
    <View style={[styles.page, { width }]} testID="copy-page">
      <Text style={styles.loc} numberOfLines={2}>
        {holding.loc ?? ''}
      </Text>
      <Text style={styles.callno} numberOfLines={1}>
        {holding.callno ?? ''}
      </Text>
      <View style={styles.statusRow}>
        <Text style={[styles.status, { color: available ? colors.green : colors.danger }]} numberOfLines={2}>
          {holding.status_text ?? ''}
        </Text>
        {locatable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('record_locate')}
            onPress={() => openAppLink(holding.locate_libmap, holding.locate_imagemap ?? '')}
            style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
          >
            <Ionicons name="location" size={16} color={colors.white} accessible={false} />
            <Text style={styles.locateText}>{tExtra('record_locate')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` on `status` makes a long status wrap beside the Locate button instead of pushing it
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 4, gap: 4, overflow: 'hidden' },
  loc: { fontSize: 16, fontWeight: '600', color: colors.text },
  callno: { fontSize: 14, color: colors.grey },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36, gap: 8 },
  status: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  locate: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  locateText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
