import { Ionicons } from '../../components/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { openAppLink } from '../../services/links';
import { colors, touchTarget } from '../../components/theme';
import { tExtra } from '../../i18n';
import { AVAILABLE, type Holding } from '../../records/catalogue';
import { availabilityColors } from './palette';

/** One page per copy, turned by swiping, with dots telling which page shows. */
export function CopiesCarousel({ holdings }: { holdings: Holding[] }) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.max(0, Math.min(holdings.length - 1, next)));
  };

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="copies">
      {/* Pages wait for the width: unmeasured, each would be as wide as its text and run into the next. */}
      {width > 0 ? (
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Focusable so that a keyboard can turn the pages too.
        focusable
        role="region"
        aria-label={`${page + 1} / ${holdings.length}`}
        testID="copies-carousel"
      >
        {holdings.map((holding, index) => (
          <CopyPage key={index} holding={holding} width={width} />
        ))}
      </ScrollView>
      ) : null}
      {holdings.length > 1 ? (
        <View style={styles.dots} role="img" aria-label={`${page + 1} / ${holdings.length}`} testID="copies-indicator">
          {holdings.map((_, index) => (
            <View key={index} style={[styles.dot, index === page && styles.dotOn]} testID={index === page ? 'copies-dot-on' : undefined} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function CopyPage({ holding, width }: { holding: Holding; width: number }) {
  const available = holding.status === AVAILABLE;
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
        <Text style={[styles.status, { color: available ? availabilityColors.available : availabilityColors.unavailable }]} numberOfLines={2}>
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

const styles = StyleSheet.create({
  page: { paddingVertical: 4, gap: 4, overflow: 'hidden' },
  loc: { fontSize: 16, fontWeight: '600', color: colors.text },
  callno: { fontSize: 14, color: colors.grey },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36, gap: 8 },
  status: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  locate: { ...touchTarget, flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.brand, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  locateText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 10 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#c7c7cc' },
  dotOn: { backgroundColor: colors.brand },
});
