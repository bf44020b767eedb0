import { keepTimesWhole } from './times';

describe('keepTimesWhole', () => {
  it.each([
    ['8:30 AM - 10:00 PM', '8:30\u00a0AM - 10:00\u00a0PM'],
    ['12:00 PM - 4:30 PM', '12:00\u00a0PM - 4:30\u00a0PM'],
    ['上午8:30 - 下午10:00', '上\u2060午\u20608:30 - 下\u2060午\u206010:00'],
    ['中午12:00 - 下午 4:30', '中\u2060午\u206012:00 - 下\u2060午\u20604:30'],
    ['23 Dec 2026 11:59 PM', '23 Dec 2026 11:59\u00a0PM'],
    ['2026年12月23日 下午11:59', '2026年12月23日 下\u2060午\u206011:59'],
  ])('%j keeps each time on one line', (text, expected) => {
    expect(keepTimesWhole(text)).toBe(expected);
  });

  it.each([['Open 24 hours'], ['Closed'], ['23 Dec 2026'], ['10:00 AMPLE'], ['']])('leaves %j as it is', (text) => {
    expect(keepTimesWhole(text)).toBe(text);
  });

  it('leaves the breaks between two times where they were', () => {
    expect(keepTimesWhole('8:30 AM - 10:00 PM').split(' ')).toEqual(['8:30\u00a0AM', '-', '10:00\u00a0PM']);
  });
});
