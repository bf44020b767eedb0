/*
 * Draws the home screen's grid of round entries from a fixed table and runs the pressed entry's
 * own action. Each table row holds a translation key, a picture and a function; the component
 * supplies the navigation object and the home record at press time, since a table built at module
 * load can't use hooks. Some actions move to a screen inside the app, others open a web page or
 * another app through the link service.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/components/theme';
import { t, useT, type TranslationKey } from '@/i18n';
import { useAppNavigation, type AppNavigation } from '@/navigation/operations';
import type { HomeRecord } from '@/records/home';
import { openAppLink, openLink } from '@/services/links';
import { libraryFormHost, librarySiteHost } from '@/services/settings';

/**
 * One entry of the grid, holding what differs between entries; layout and press handling are
 * shared in the component.
 */
interface MenuItem {
  /**
   * Serves as the React key and, lowercased, as the end of the test ID ('libRes' gives
   * 'home-menu-libres'), so it must be unique even when case is ignored.
   */
  key: string;
  /**
   * A key and not finished text: the table is built once, while the label is looked up at render.
   */
  label: TranslationKey;
  picture: ImageSourcePropType;
  /**
   * Takes both arguments on each press; an action that needs neither simply leaves them out.
   */
  run: (navigation: AppNavigation, home: HomeRecord) => void;
}

/**
 * Array order is screen order, left to right and then down. At a width of 25% an item, the eight
 * entries fill two rows; a ninth would start a third.
 */
export const MENU_ITEMS: MenuItem[] = [
  {
    key: 'qfind',
    label: 'home_qfind',
    picture: require('@/assets/img/menu_search.png'),
    // The tab routes are named by the current language's labels.
    run: (navigation) => navigation.goTo('Tab', { screen: t('tab_search') }),
  },
  { key: 'libRes', label: 'home_libres', picture: require('@/assets/img/menu_resources.png'), run: (navigation) => navigation.goTo('Resources') },
  {
    key: 'libGuides',
    label: 'home_libguides',
    picture: require('@/assets/img/menu_reserve.png'),
    // The host is asked for inside the function, so it is read at the press and not when this
    // module loads.
    run: () => openLink(`${librarySiteHost()}/teaching-learning-support/library-guides`),
  },
  {
    key: 'purchase',
    label: 'home_purchase',
    picture: require('@/assets/img/menu_recommendation.png'),
    run: () => openLink(`${libraryFormHost()}/recomform`),
  },
  { key: 'newMat', label: 'home_newmat', picture: require('@/assets/img/menu_newbooks.png'), run: (navigation) => navigation.goTo('NewMaterials') },
  { key: 'booking', label: 'home_booking', picture: require('@/assets/img/menu_booking.png'), run: (navigation) => navigation.goTo('Booking') },
  {
    key: 'hours',
    label: 'home_hours',
    picture: require('@/assets/img/menu_hours.png'),
    run: () => openLink(`${librarySiteHost()}/opening-hours`),
  },
  {
    key: 'map',
    label: 'home_libmap',
    picture: require('@/assets/img/menu_libmap.png'),
    // The record comes from the press handler, so the address and prefix are those of the home
    // record last rendered.
    run: (_, home) => {
      // Without the map's web page there is nothing to fall back on.
      if (home.links?.libmap) openAppLink(home.libmapPrefix, home.links.libmap);
    },
  },
];

/** The two rows of four round entries under the banners. */
export const HomeMenu = memo(function HomeMenu({ home }: { home: HomeRecord }) {
  const navigation = useAppNavigation();
  const translate = useT();
  return (
    <View style={styles.grid} testID="home-menu">
      {MENU_ITEMS.map((item) => {
        // A label may contain line breaks to shape the text under the picture; the accessibility
        // label swaps each for a space, so it reads as one phrase.
        const label = translate(item.label);
        return (
          <Pressable
            key={item.key}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={label.replace(/\n/g, ' ')}
            onPress={() => item.run(navigation, home)}
            testID={`home-menu-${item.key.toLowerCase()}`}
          >
            <View style={styles.badge}>
              <Image source={item.picture} style={styles.picture} accessible={false} />
            </View>
            <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The badge is a circle because its radius, 32, is half its 64 side; change them together. The 25%
 * item width sets the four columns.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  item: { width: '25%', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 2, gap: 6 },
  pressed: { opacity: 0.6 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.homeTint,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tileBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 32, height: 32 },
  label: { fontSize: 14, fontWeight: '600', color: colors.tileText, textAlign: 'center' },
});
