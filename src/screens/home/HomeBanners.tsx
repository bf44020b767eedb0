import { memo, useCallback } from 'react';
import { Dimensions, Pressable, View } from 'react-native';

import { ListPicture } from '@/components/ListPicture';
import { Pager } from '@/components/Pager';
import { tExtra } from '@/i18n';
import type { Banner } from '@/records/home';
import { openLink } from '@/services/links';

// Taken once, as the app starts: the carousel keeps its size when the window turns.
const WIDTH = Dimensions.get('window').width;
export const BANNER_SIZE = { width: WIDTH, height: Math.round(WIDTH * 0.3366) };

const bannerKey = (banner: Banner, index: number) => `${index}-${banner.image_url}`;

/** One page per banner, turned by swiping only, with its page indicator over the pictures. */
export const HomeBanners = memo(function HomeBanners({ banners }: { banners: Banner[] }) {
  const renderPage = useCallback((banner: Banner, index: number) => <BannerPage banner={banner} index={index} count={banners.length} />, [banners.length]);
  // Nothing to page through: no empty band above the menu.
  if (banners.length === 0) return null;

  return (
    <View style={BANNER_SIZE} testID="home-banners">
      <Pager
        items={banners}
        width={BANNER_SIZE.width}
        keyOf={bannerKey}
        renderPage={renderPage}
        label={bannerLabel}
        dots={{ testID: 'home-banner-indicator', onTestID: 'home-banner-dot-on', over: true }}
      />
    </View>
  );
});

const bannerLabel = (page: number, count: number) => `${tExtra('home_banner')} ${page + 1} / ${count}`;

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
      <ListPicture
        uri={banner.image_url ?? null}
        style={BANNER_SIZE}
        resizeMode="cover"
        priority={index === 0 ? 'high' : 'low'}
        testID={`home-banner-picture-${index}`}
      />
    </Pressable>
  );
}
