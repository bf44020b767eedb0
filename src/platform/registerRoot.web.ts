import { startTransition } from 'react';
// Named imports only: the browser build turns each into its own module, where a namespace
// import would bring in every export of react-native-web.
import { AppRegistry, type RootTag } from 'react-native';
// @ts-expect-error -- react-native's types no longer list it; react-native-web still exports it
import { InteractionManager } from 'react-native';
// Fetches the bundles the browser build splits off (screens loaded on first use); the app's own
// entry does not go through Expo's, which would install it.
import 'expo/src/async-require/index';

import type { RegisterRoot } from './registerRoot.types';

interface Interactions {
  setDeadline?: (ms: number) => void;
}

// react-native-web runs the tasks that wait for interactions (a list's next rows among them) in
// the browser's idle callbacks, which continuous scrolling never gives: the rows would show only
// once the patron stops. With a deadline they run on timers, a frame's worth at a time.
const LIST_TASK_BUDGET_MS = 16;

// A browser has no native shell to launch the root: run it into the page's #root
// (react-native-web takes the element where native takes an opaque tag).
export const registerRoot: RegisterRoot = (name, root) => {
  (InteractionManager as unknown as Interactions).setDeadline?.(LIST_TASK_BUDGET_MS);
  AppRegistry.registerComponent(name, () => root);
  // Drawn as a transition, the first render yields to the page every few milliseconds instead of
  // holding it in one long task (the splash is already on screen, from the HTML).
  startTransition(() => {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') as unknown as RootTag, initialProps: {} });
  });
};
