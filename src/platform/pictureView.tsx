import { Image, StyleSheet } from 'react-native';

import type { PictureViewModule, PictureViewProps } from './pictureView.types';

export type { PictureBox } from './pictureView.types';

function PictureView({ uri, resizeMode, onLoad, onError, testID }: PictureViewProps) {
  return (
    <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode={resizeMode} accessible={false} onLoad={onLoad} onError={onError} testID={testID} />
  );
}

// The list's window keeps only rows near the visible part mounted, so a mounted picture is near.
const ALWAYS_NEAR = { near: true };
const useNearView: PictureViewModule['useNearView'] = () => ALWAYS_NEAR;

export const pictureView = { PictureView, useNearView, describesItself: false } satisfies PictureViewModule;
