import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** The indicator spins exactly while this is true. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour. */
  color: string;
  /** What the spinner is called for screen readers. */
  label: string;
  testID?: string;
  // Handed over by the scroll view that holds the control.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Pull-to-refresh for a ScrollView's `refreshControl`. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactElement;
