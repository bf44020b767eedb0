/*
 * Runs the lookup functions against the real tables on one shared i18next instance, loaded once
 * before the first test. Texts go in as language, key and values, and come out as a patron would
 * read them, so a case covers both the choice of plural form and the filling of placeholders.
 * Further tests hold the plural table in step with the main one, and check when the hook hands out
 * a new function.
 */
import { act, renderHook } from '@testing-library/react-native';

import { en } from './en';
import { pluralEn, pluralZh } from './extra';
import { applyLanguage, currentLanguage, i18n, initTranslations, t, useT } from './index';
import { zh } from './zh';

beforeAll(() => initTranslations());
// The instance outlives each test, so a language applied in one would leak into the next.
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
    // 12 hits gives count 12 and the many form. The fine is no counted key, so its text comes from
    // the main table, with "&" and "<" unescaped.
    await applyLanguage(code);
    expect(t(key, values)).toBe(expected);
  });

  // A count of one reads in the singular in English; Chinese has one form for every number.
  it.each([
    ['en', 'booking_left', { value: 1 }, '1 seat left'],
    ['en', 'booking_left', { value: 0 }, '0 seats left'],
    ['en', 'booking_left', { value: '1' }, '1 seat left'],
    ['en', 'qfind_hits', { hits: 1 }, '1 hit'],
    ['en', 'newmat_hits', { hits: 1 }, '1 hit'],
    ['en', 'qfind_versions', { versions: 1 }, '1 version'],
    ['en', 'mylib_loans_hits', { hits: 1 }, '1 active loan'],
    ['en', 'mylib_requests_hits', { hits: 1 }, '1 request'],
    ['en', 'mylib_fines_hits', { hits: 1 }, '1 active fine'],
    ['en', 'mylib_bookings_hits', { hits: 1 }, '1 upcoming booking'],
    ['en', 'mylib_bookings_hits', { hits: 2 }, '2 upcoming bookings'],
    ['zh', 'booking_left', { value: 1 }, '剩餘 1 個座位'],
    ['zh', 'qfind_hits', { hits: 1 }, '1個結果'],
    ['zh', 'mylib_loans_hits', { hits: 1 }, '1項借閱'],
    ['en', 'qfind_versions', { versions: 'some' }, 'some versions'],
  ] as const)('counted: in %s, %s with %j reads %j', async (code, key, values, expected) => {
    // The string '1' is turned into the number 1 and reads in the singular, while 0 takes the many
    // form. 'some' gives NaN, so no count is passed and the main table's text is used.
    await applyLanguage(code);
    expect(t(key, values)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['fr']])('leaves the language alone for %p', async (code) => {
    // Starting from Chinese makes a wrong fall back to English visible.
    await applyLanguage('zh');
    await applyLanguage(code);
    expect(currentLanguage()).toBe('zh');
  });
});

describe('the counted forms', () => {
  it.each([
    ['en', pluralEn, en],
    ['zh', pluralZh, zh],
  ] as const)('in %s, the form for many is the table text itself', (_, forms, table) => {
    const others = Object.entries(forms).filter(([key]) => key.endsWith('_other'));
    // Without this, an empty list would let the loop below pass unchecked.
    expect(others.length).toBeGreaterThan(0);
    for (const [key, text] of others) expect([key, text]).toEqual([key, table[key.replace(/_other$/, '') as keyof typeof en]]);
  });

  it('English has a form for one beside every form for many', () => {
    const stems = (suffix: string) =>
      Object.keys(pluralEn)
        .filter((k) => k.endsWith(suffix))
        .map((k) => k.slice(0, -suffix.length));
    expect(stems('_one')).toEqual(stems('_other'));
    // A Chinese "_one" key would keep its suffix here and break the match.
    expect(Object.keys(pluralZh).map((k) => k.replace(/_other$/, ''))).toEqual(stems('_other'));
  });
});

describe('useT', () => {
  it('hands out the same function while the language stays, and a new one when it changes', async () => {
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first('tab_home')).toBe('Home');
    expect(first('booking_left', { value: 1 })).toBe('1 seat left');

    // Inside act, the re-render that the language change sets off is finished before the checks
    // below.
    await act(() => applyLanguage('zh'));
    expect(result.current).not.toBe(first);
    expect(result.current('tab_home')).toBe('首頁');
    const second = result.current;
    rerender({});
    expect(result.current).toBe(second);
  });
});
