import { memo, useCallback, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ListPicture } from '../../components/ListPicture';
import { tExtra } from '../../i18n';
import type { Banner } from '../../records/home';
import { openLink } from '../../services/links';
import { colors } from '../../components/theme';

// Taken once, as the app starts: the carousel keeps its size when the window turns.
const WIDTH = Dimensions.get('window').width;
export const BANNER_SIZE = { width: WIDTH, height: Math.round(WIDTH * 0.3366) };

/** One page per banner, turned by swiping only, with its page indicator over the pictures. */
export const HomeBanners = memo(function HomeBanners({ banners }: { banners: Banner[] }) {
  const [page, setPage] = useState(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = Math.round(event.nativeEvent.contentOffset.x / BANNER_SIZE.width);
      setPage(Math.max(0, Math.min(banners.length - 1, next)));
    },
    [banners.length],
  );
  // Nothing to page through: no empty band above the menu.
  if (banners.length === 0) return null;

  return (
    <View style={BANNER_SIZE} testID="home-banners">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Focusable so that a keyboard can turn the pages too.
        focusable
        role="region"
        aria-label={`${tExtra('home_banner')} ${page + 1} / ${banners.length}`}
      >
        {banners.map((banner, index) => (
          <BannerPage key={`${index}-${banner.image_url}`} banner={banner} index={index} count={banners.length} />
        ))}
      </ScrollView>
      {banners.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="home-banner-indicator">
          {banners.map((banner, index) => (
            <View key={`${index}-${banner.image_url}`} style={[styles.dot, index === page && styles.dotOn]} testID={index === page ? 'home-banner-dot-on' : undefined} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

function BannerPage({ banner, index, count }: { banner: Banner; index: number; count: number }) {
  const landing = banner.landing_url;
  return (
    <Pressable
      style={BANNER_SIZE}
      accessibilityRole="link"
      accessibilityLabel={`${tExtra('home_banner')} ${index + 1} / ${count}`}
      onPress={() => {
        if (landing) openLink(landing);
      }}
      testID={`home-banner-${index}`}
    >
      <ListPicture uri={banner.image_url ?? null} style={BANNER_SIZE} resizeMode="cover" priority={index === 0 ? 'high' : 'low'} testID={`home-banner-picture-${index}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.dotOnPicture },
  dotOn: { backgroundColor: colors.white },
});
