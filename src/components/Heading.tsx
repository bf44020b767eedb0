import { Text } from 'react-native';

import type { HeadingProps } from './Heading.types';

export type { HeadingLevel, HeadingProps } from './Heading.types';

/** A heading; phones have no heading levels, so a screen reader hears "heading" alone. */
export function Heading({ level: _level, children, style, numberOfLines, testID }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
