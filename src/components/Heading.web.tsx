import { Text } from 'react-native';

import type { HeadingProps } from './Heading.types';

export type { HeadingLevel, HeadingProps } from './Heading.types';

/** A heading of its level: the page's outline is what a screen reader's heading list shows. */
export function Heading({ level, children, style, numberOfLines, testID }: HeadingProps) {
  // react-native-web passes aria-level through; React Native's own types leave it out.
  const levelProps = { 'aria-level': level } as object;
  return (
    <Text role="heading" {...levelProps} style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
