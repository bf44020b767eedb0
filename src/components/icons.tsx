import type IoniconsSet from '@expo/vector-icons/Ionicons';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import ioniconsGlyphs from '@/assets/fonts/Ionicons.glyphs.json';
import materialGlyphs from '@/assets/fonts/MaterialIcons.glyphs.json';
import { iconFonts } from '@/platform/iconFonts';

// The icon sets drawn from fonts cut down to the glyphs the app uses (scripts/subset-icons.mjs
// makes them at build time); the names are those of the full sets.
type IconProps<Name extends string> = Omit<TextProps, 'children' | 'style'> & {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

function useIconFont(family: string, asset: number): boolean {
  const [loaded, setLoaded] = useState(() => iconFonts.isLoaded(family));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    iconFonts.load(family, asset).then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [family, asset, loaded]);
  return loaded;
}

function iconSet<Name extends string>(family: string, glyphMap: Record<string, number>, asset: number) {
  function Icon({ name, size = 12, color, style, ...rest }: IconProps<Name>) {
    const loaded = useIconFont(family, asset);
    const glyph = glyphMap[name];
    // Until the font draws, an empty text of the icon's size holds its place.
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[{ fontSize: size, color, minWidth: size }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {loaded && glyph !== undefined ? String.fromCodePoint(glyph) : ''}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap as Record<Name, number>;
  return Icon;
}

export const Ionicons = iconSet<ComponentProps<typeof IoniconsSet>['name']>('ionicons-app', ioniconsGlyphs, require('@/assets/fonts/Ionicons.subset.ttf'));
export const MaterialIcons = iconSet<ComponentProps<typeof MaterialIconsSet>['name']>(
  'material-icons-app',
  materialGlyphs,
  require('@/assets/fonts/MaterialIcons.subset.ttf'),
);
