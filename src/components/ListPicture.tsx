import { memo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { tExtra } from '../i18n';
import type { ListPictureProps } from './ListPicture.types';
import { colors } from './theme';
import { usePictureTurn } from './usePictureTurn';

export type { ListPictureProps } from './ListPicture.types';

/**
 * A picture in a list row, loaded by the native image loader once its turn comes. The list's
 * window keeps only rows near the visible part mounted, so a mounted picture is one worth asking for.
 */
export const ListPicture = memo(function ListPicture(props: ListPictureProps) {
  const { uri, style, placeholder, resizeMode = 'cover', spinner = true, accessibilityLabel, priority = 'low', testID = 'picture' } = props;
  const { phase, loaded, failed } = usePictureTurn(uri, { priority, near: true, onLoad: props.onLoad, onError: props.onError, queue: props.queue });
  const described = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : { accessible: false };

  if (!uri || phase === 'failed') {
    return placeholder ? (
      <Image source={placeholder} style={style} resizeMode={resizeMode} {...described} testID={`${testID}-placeholder`} />
    ) : (
      <View style={style} {...described} testID={`${testID}-placeholder`} />
    );
  }
  return (
    <View style={style} {...described}>
      {phase === 'waiting' ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          accessible={false}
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
