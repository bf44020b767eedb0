import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './registerRoot.types';

// The native shell Expo generates launches the component "main"; the app's own
// name is registered too, for hosts that launch it by that name.
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  if (name !== 'main') AppRegistry.registerComponent('main', () => root);
};
