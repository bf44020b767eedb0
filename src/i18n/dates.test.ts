import { formatTime, formatUpdatedAt, isDueWithin } from './dates';
import { applyLanguage } from './index';

describe('due within a number of days', () => {
  const now = new Date('2026-12-24T12:00:00+08:00');
  it.each<[string, string | undefined, boolean]>([
    ['overdue', '2026-12-20T23:59:00+08:00', true],
    ['due later today', '2026-12-24T23:59:00+08:00', true],
    ['due on the third day', '2026-12-27T11:59:00+08:00', true],
    ['just past three days', '2026-12-27T12:01:00+08:00', false],
    ['the same instant written in UTC', '2026-12-27T03:59:00Z', true],
    ['no due instant', undefined, false],
    ['an unreadable text', 'soon', false],
  ])('%s', (_, dueAt, expected) => {
    expect(isDueWithin(dueAt, 3, now)).toBe(expected);
  });
});

describe('the time a copy was loaded', () => {
  afterEach(() => applyLanguage('en'));

  it.each<['en' | 'zh', string, string]>([
    ['en', '2:32\u00a0PM', '23 Dec 2:32\u00a0PM'],
    ['zh', '下午2:32', '12月23日 下午2:32'],
  ])('in %s: the time today, the day and time before', async (language, today, earlier) => {
    await applyLanguage(language);
    const now = new Date(2026, 11, 24, 18, 0);
    expect(formatUpdatedAt(new Date(2026, 11, 24, 14, 32).getTime(), now)).toBe(today);
    expect(formatUpdatedAt(new Date(2026, 11, 23, 14, 32).getTime(), now)).toBe(earlier);
  });
  it.each<['en' | 'zh', number, string]>([
    ['en', 0, '12:05\u00a0AM'],
    ['en', 12, '12:05\u00a0PM'],
    ['zh', 9, '上午9:05'],
    ['zh', 12, '中午12:05'],
    ['zh', 21, '下午9:05'],
  ])('in %s, %d:05 reads as the library writes it', async (language, hour, text) => {
    await applyLanguage(language);
    expect(formatTime(new Date(2026, 11, 24, hour, 5).getTime())).toBe(text);
  });
});
