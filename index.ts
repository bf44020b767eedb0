import { registerBackgroundPushHandler } from './src/app/backgroundPush';
import { Root } from './src/app/Root';
import { initTranslations } from './src/i18n';
import { registerRoot } from './src/platform/registerRoot';
import { splash } from './src/platform/splash';

splash.keepUntilHidden();
initTranslations();
registerBackgroundPushHandler();
registerRoot('KelvaLibrary', Root);
