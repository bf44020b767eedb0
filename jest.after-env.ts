import { initTranslations } from './src/i18n';
import { resetMemoryStorage } from './src/testing/memoryStorage';

// As at process start: the tables are loaded before anything is shown.
initTranslations();

beforeEach(() => resetMemoryStorage());
