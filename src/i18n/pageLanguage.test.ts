// Checks which language tag reaches the page, with the page module replaced by a mock. Each test
// loads its own copy of the i18n module and starts it itself, so the call made during start can be
// seen too.
jest.mock('@/platform/documentLanguage', () => ({ documentLanguage: { set: jest.fn() } }));

// Fresh modules: the test set-up has already loaded the tables once, with the real page module.
function load() {
  // Must come before both requires: the fresh index and the test then share one new mock, and
  // initTranslations finds an instance not yet initialised.
  jest.resetModules();
  const i18nModule = jest.requireActual<typeof import('./index')>('./index');
  const { documentLanguage } = jest.requireMock<typeof import('@/platform/documentLanguage')>('@/platform/documentLanguage');
  return { ...i18nModule, set: documentLanguage.set as jest.Mock };
}

describe("the page's language", () => {
  it('is told at start and at every change, as a language tag', async () => {
    const { initTranslations, applyLanguage, set } = load();
    initTranslations();
    expect(set).toHaveBeenLastCalledWith('en');

    await applyLanguage('zh');
    expect(set).toHaveBeenLastCalledWith('zh-Hant-HK');

    await applyLanguage('en');
    expect(set).toHaveBeenLastCalledWith('en');
  });

  it('stays as it is when a code is refused', async () => {
    const { initTranslations, applyLanguage, set } = load();
    initTranslations();
    await applyLanguage('zh');
    // Forgets the calls from the start and from 'zh'.
    set.mockClear();
    await applyLanguage('fr');
    expect(set).not.toHaveBeenCalled();
  });
});
