import type { ComponentRef, ReactElement, RefObject } from 'react';
import type { View } from 'react-native';

export type PictureBox = RefObject<ComponentRef<typeof View> | null>;

export interface PictureViewProps {
  uri: string;
  resizeMode: 'contain' | 'cover';
  /** High is asked for at once and eagerly; low waits its turn behind the service's answers. */
  priority: 'high' | 'low';
  /** What the picture shows; the box carries it where the picture cannot. */
  label?: string;
  onLoad: () => void;
  onError: () => void;
  testID: string;
}

export interface PictureViewModule {
  /** The picture itself, filling its box. */
  PictureView: (props: PictureViewProps) => ReactElement;
  /** Whether the box is near the visible part, and a way to measure that again at once. */
  useNearView: (box: PictureBox, shown: boolean) => { near: boolean; stillNear?: () => boolean };
  /** The picture carries its own description, so its box is not described again. */
  describesItself: boolean;
}
