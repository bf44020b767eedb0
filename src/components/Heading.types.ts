import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** 1 for a screen's title, 2 for a section of it, 3 for the title of a card within a section. */
export type HeadingLevel = 1 | 2 | 3;

export interface HeadingProps {
  level: HeadingLevel;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}
