import { splash } from './src/platform/splash';
import { startInSteps } from './src/platform/startSteps';

splash.keepUntilHidden();
// Required step by step rather than imported: a browser evaluates each group of modules in a task
// of its own (with the splash already on screen), where imports would all run in one.
/* eslint-disable @typescript-eslint/no-require-imports */
startInSteps([
  () => (require('./src/i18n') as typeof import('./src/i18n')).initTranslations(),
  () => require('./src/store'),
  () => require('./src/screens/home/Home'),
  () => require('./src/app/navigation/MainStackScreen'),
  () => {
    (require('./src/app/backgroundPush') as typeof import('./src/app/backgroundPush')).registerBackgroundPushHandler();
    const { registerRoot } = require('./src/platform/registerRoot') as typeof import('./src/platform/registerRoot');
    registerRoot('KelvaLibrary', (require('./src/app/Root') as typeof import('./src/app/Root')).Root);
  },
]);
