import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import type { PicturePriority, PictureQueue } from './pictureQueue';

export interface ListPictureProps {
  /** The picture's address; none shows the placeholder. */
  uri: string | null;
  /** Size and shape of the picture's box. */
  style: StyleProp<ImageStyle>;
  /** Shown when there is no address or the picture cannot be loaded; the bare box without one. */
  placeholder?: ImageSourcePropType;
  resizeMode?: 'contain' | 'cover';
  /** A spinner over the box until the picture has loaded. */
  spinner?: boolean;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  accessibilityLabel?: string;
  /**
   * High for a picture that must show at once (alone on its screen, the first banner): it loads
   * at once, eagerly and at high fetch priority, outside the line of list pictures.
   */
  priority?: PicturePriority;
  onLoad?: () => void;
  onError?: () => void;
  /** Base of the test ids: `<testID>-image`, `<testID>-placeholder`. */
  testID?: string;
  queue?: PictureQueue;
}
