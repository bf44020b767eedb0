import { configure } from '@testing-library/react-native';

import { initTranslations } from './src/i18n';
import { resetFakeDevice } from './src/testing/fakePush';
import { resetFakeReminders } from './src/testing/fakeReminders';
import { resetMemoryStorage } from './src/testing/memoryStorage';

// As at process start: the tables are loaded before anything is shown.
initTranslations();

// Screens that talk to a real local server may need more than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetMemoryStorage();
  resetFakeDevice();
  resetFakeReminders();
});
