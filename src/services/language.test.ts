import { currentLanguage, i18n, initTranslations } from '@/i18n';
import { setRestartHandler } from '@/platform/restart';

import { chooseLanguage } from './language';
import { LocalSettings } from './LocalSettings';

beforeAll(() => initTranslations());
afterEach(async () => {
  await i18n.changeLanguage('en');
  setRestartHandler(null);
});

describe('choosing a language', () => {
  it.each([
    ['another language', 'zh'],
    ['the language already in force', 'en'],
  ] as const)('saves %s first, then restarts', async (_, code) => {
    const events: string[] = [];
    setRestartHandler(() => events.push('restart'));
    const saving = chooseLanguage(code);
    expect(events).toEqual([]);
    await saving;
    expect(events).toEqual(['restart']);
    await expect(LocalSettings.getLocale()).resolves.toBe(code);
    // The running screens keep their language until the restart builds them again.
    expect(currentLanguage()).toBe('en');
  });
});
