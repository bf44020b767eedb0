import { readBagItem } from './bagItem';
import { isCheckoutComplete, readCheckoutAnswer } from './checkout';

describe('readBagItem', () => {
  it.each<[string, unknown, unknown]>([
    ['a full record, kept whole', { barcode: '31995001000000', title: 'T', callno: 'QA' }, { barcode: '31995001000000', title: 'T', callno: 'QA' }],
    ['no title', { barcode: '31995001000000' }, { barcode: '31995001000000' }],
    ['a title of the wrong kind is dropped', { barcode: '31995001000000', title: { en: 'T' } }, { barcode: '31995001000000' }],
    ['no barcode', { title: 'T' }, undefined],
    ['an empty barcode', { barcode: '  ', title: 'T' }, undefined],
    ['a numeric barcode', { barcode: 31995001000000, title: 'T' }, undefined],
    ['a list', [{ barcode: '31995001000000' }], undefined],
    ['nothing', null, undefined],
  ])('%s', (_, body, expected) => {
    expect(readBagItem(body)).toEqual(expected);
  });
});

describe('readCheckoutAnswer', () => {
  const txn = { total: 2, success: 1, success_items: ['31995001000000'] };

  it('reads the outcomes and the summary', () => {
    const answer = readCheckoutAnswer({
      data: [
        { barcode: '31995001000000', title: 'A', checkout_success: true, due_date: '21 Jan 2027' },
        { barcode: '31995001000003', checkout_success: false, error: 'Library use only' },
      ],
      txn,
    });
    expect(answer).toEqual({
      outcomes: [
        { borrowed: true, title: 'A', dueDate: '21 Jan 2027', error: undefined },
        { borrowed: false, title: undefined, dueDate: undefined, error: 'Library use only' },
      ],
      total: 2,
      success: 1,
      successItems: ['31995001000000'],
    });
  });

  it.each<[string, unknown]>([
    ['no txn', { data: [] }],
    ['txn not a record', { data: [], txn: [1, 1] }],
    ['a text body', 'ok'],
  ])('has no answer with %s', (_, body) => {
    expect(readCheckoutAnswer(body)).toBeUndefined();
  });

  it.each<[string, unknown, string[]]>([
    ['not a list', '31995001000000', []],
    ['a list with a number in it', ['31995001000000', 31995001000001], []],
    ['missing', undefined, []],
    ['a list of texts', ['31995001000000', '31995001000001'], ['31995001000000', '31995001000001']],
  ])('takes success_items only as a list of texts: %s', (_, successItems, expected) => {
    expect(readCheckoutAnswer({ txn: { ...txn, success_items: successItems } })?.successItems).toEqual(expected);
  });

  it('skips outcomes that are not records, and reads only true as borrowed', () => {
    const answer = readCheckoutAnswer({ data: ['x', null, { checkout_success: 'true', error: 5 }], txn });
    expect(answer?.outcomes).toEqual([{ borrowed: false, title: undefined, dueDate: undefined, error: '5' }]);
  });

  it.each<[string, unknown, boolean]>([
    ['all borrowed', { total: 2, success: 2 }, true],
    ['one of two', { total: 2, success: 1 }, false],
    ['none', { total: 1, success: 0 }, false],
    ['counts missing', {}, false],
    ['counts as texts', { total: '2', success: '2' }, false],
  ])('complete is decided by the counts: %s', (_, counts, complete) => {
    const answer = readCheckoutAnswer({ data: [{ checkout_success: true }], txn: counts });
    expect(answer && isCheckoutComplete(answer)).toBe(complete);
  });
});
