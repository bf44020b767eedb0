import { RefreshControl } from 'react-native';

import type { PullToRefreshComponent } from './refreshControl.types';

// The system's own control: the scroll view drives the pull and the spinner.
export const PullToRefresh = (({ refreshing, onRefresh, color, label, testID, ...scrollProps }) => (
  <RefreshControl
    refreshing={refreshing}
    onRefresh={onRefresh}
    colors={[color]}
    tintColor={color}
    accessibilityLabel={label}
    testID={testID}
    {...scrollProps}
  />
)) satisfies PullToRefreshComponent;
