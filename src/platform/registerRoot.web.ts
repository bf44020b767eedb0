import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './registerRoot.types';

// A browser has no native shell to launch the root: run it into the page's #root.
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
