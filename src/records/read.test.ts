import { answerData, readBoolean, readFilledText, readId, readList, readNumber, readText, readTextList, readWebAddress } from './read';

describe('field readers', () => {
  it.each([
    ['text', readText, 'Due', 'Due'],
    ['text from a number', readText, 12, '12'],
    ['text from NaN', readText, Number.NaN, undefined],
    ['text from an object', readText, { en: 'x' }, undefined],
    ['text from null', readText, null, undefined],
    ['blank text as filled', readFilledText, '   ', undefined],
    ['filled text', readFilledText, ' a ', ' a '],
    ['number', readNumber, 3, 3],
    ['number from text', readNumber, '3', undefined],
    ['infinite number', readNumber, Infinity, undefined],
    ['boolean', readBoolean, false, false],
    ['boolean from text', readBoolean, 'true', undefined],
    ['text id', readId, 'b1', 'b1'],
    ['empty id', readId, '', undefined],
    ['numeric id', readId, 0, 0],
    ['object id', readId, {}, undefined],
    ['texts', readTextList, ['a', 'b'], ['a', 'b']],
    ['mixed list as texts', readTextList, ['a', 1], undefined],
    ['not a list as texts', readTextList, 'a', undefined],
  ] as const)('%s', (_, read, value, expected) => {
    expect((read as (v: unknown) => unknown)(value)).toEqual(expected);
  });

  it.each([
    ['https://library.example/a?b=c', 'https://library.example/a?b=c'],
    ['HTTP://LIBRARY.EXAMPLE/', 'HTTP://LIBRARY.EXAMPLE/'],
    [' https://x.example ', 'https://x.example'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;end', undefined],
    ['kelvalibmap://floor/2', undefined],
    ['https://', undefined],
    ['https://a b', undefined],
    [42, undefined],
  ])('web address %p', (value, expected) => {
    expect(readWebAddress(value)).toBe(expected);
  });

  it('reads a list entry by entry, leaving out what the entry reader refuses', () => {
    expect(readList([1, 'x', 2, null], readNumber)).toEqual([1, 2]);
    expect(readList({ 0: 1 }, readNumber)).toEqual([]);
  });

  it('takes data from an answer body only when the body is a record', () => {
    expect(answerData({ data: { items: [] } })).toEqual({ items: [] });
    expect(answerData([{ data: 1 }])).toBeUndefined();
    expect(answerData('data')).toBeUndefined();
  });
});
