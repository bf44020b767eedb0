import { Root } from './src/app/Root';
import { initTranslations } from './src/i18n';
import { registerRoot } from './src/platform/registerRoot';

initTranslations();
registerRoot('KelvaLibrary', Root);
