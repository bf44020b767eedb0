import { memo, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { tExtra } from '@/i18n';
import { pictureView } from '@/platform/pictureView';

import type { ListPictureProps } from './ListPicture.types';
import { colors } from './theme';
import { usePictureTurn } from './usePictureTurn';

export type { ListPictureProps } from './ListPicture.types';

const { PictureView, useNearView, describesItself } = pictureView;

/**
 * A picture in a list row, asked for only once its turn has come and while it is near the visible
 * part; a placeholder without an address or when it fails, a spinner until it has loaded.
 */
export const ListPicture = memo(function ListPicture(props: ListPictureProps) {
  const { uri, style, placeholder, resizeMode = 'cover', spinner = true, accessibilityLabel, priority = 'low', testID = 'picture' } = props;
  const box = useRef<ComponentRef<typeof View>>(null);
  const { near, stillNear } = useNearView(box, uri !== null);
  const { phase, loaded, failed } = usePictureTurn(uri, { priority, near, stillNear, onLoad: props.onLoad, onError: props.onError, queue: props.queue });
  const described = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : { accessible: false };

  if (!uri || phase === 'failed') {
    return placeholder ? (
      <Image source={placeholder} style={style} resizeMode={resizeMode} {...described} testID={`${testID}-placeholder`} />
    ) : (
      <View style={style} {...described} testID={`${testID}-placeholder`} />
    );
  }
  return (
    <View ref={box} style={style} {...(describesItself ? null : described)}>
      {phase === 'waiting' ? null : (
        <PictureView
          uri={uri}
          resizeMode={resizeMode}
          priority={priority}
          label={accessibilityLabel}
          onLoad={loaded}
          onError={failed}
          testID={`${testID}-image`}
        />
      )}
      {spinner && phase !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} testID={`${testID}-spinner`}>
          <ActivityIndicator color={colors.grey} size="small" accessibilityLabel={tExtra('loading')} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
