import { act, renderHook } from '@testing-library/react-native';

import { applyLanguage, currentLanguage, i18n, initTranslations, t, useT } from './index';

beforeAll(() => initTranslations());
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('lookup', () => {
  it('speaks English before any language is applied', () => {
    expect(currentLanguage()).toBe('en');
    expect(t('tab_search')).toBe('qFind');
  });

  it.each([
    ['en', 'qfind_hits', { hits: 12 }, '12 hits'],
    ['zh', 'qfind_hits', { hits: 12 }, '12個結果'],
    ['en', 'booking_left', { value: 3 }, '3 seats left'],
    ['zh', 'booking_left', { value: 3 }, '剩餘 3 個座位'],
    ['en', 'mylib_loans_fines', { fine: 'HKD 5.00 & <more>' }, 'Potential Fine: HKD 5.00 & <more>'],
    ['zh', 'tab_home', undefined, '首頁'],
  ] as const)('in %s, %s with %j reads %j', async (code, key, values, expected) => {
    await applyLanguage(code);
    expect(t(key, values)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['fr']])('leaves the language alone for %p', async (code) => {
    await applyLanguage('zh');
    await applyLanguage(code);
    expect(currentLanguage()).toBe('zh');
  });
});

describe('useT', () => {
  it('hands out the same function while the language stays, and a new one when it changes', async () => {
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first('tab_home')).toBe('Home');

    await act(() => applyLanguage('zh'));
    expect(result.current).not.toBe(first);
    expect(result.current('tab_home')).toBe('首頁');
    const second = result.current;
    rerender({});
    expect(result.current).toBe(second);
  });
});
