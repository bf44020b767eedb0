import { memo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { ListPicture } from '@/components/ListPicture';
import type { PicturePriority } from '@/components/pictureQueue';

const placeholder = require('@/assets/img/cover-placeholder.png');

interface CoverImageProps {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  priority?: PicturePriority;
}

/** A record's cover, with a spinner until it has loaded and our own picture when there is none. */
export const CoverImage = memo(function CoverImage({ uri, style, priority }: CoverImageProps) {
  return <ListPicture uri={uri} style={style} placeholder={placeholder} resizeMode="contain" priority={priority} testID="cover" />;
});
