import { coverUrl, readCatalogueRecord, readFacets } from './catalogue';

describe('readCatalogueRecord', () => {
  it.each<[string, unknown, unknown]>([
    ['no record', 'rec-1', undefined],
    ['a record without an id', { first_line: 'No id' }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['a number id, kept as its digits', { id: 42 }, { id: '42' }],
    [
      'fields of the wrong kind, read as absent; texts sent as numbers, as their digits',
      { id: 'r', first_line: 1984, second_line: { x: 1 }, is_multiple: 'yes', thumbnail: { l: 5 }, permalink: '', extra: true },
      { id: 'r', first_line: '1984', thumbnail: {} },
    ],
    [
      'copies and details entry by entry, a value that is no text shown empty',
      { id: 'r', holdings: [null, { loc: 'Main', callno: 3, locate: { display: true } }], details: [{ label: 'Notes', values: ['a', null] }, 7] },
      { id: 'r', holdings: [{ loc: 'Main', callno: '3', locate: { display: true } }], details: [{ label: 'Notes', values: ['a', ''] }] },
    ],
  ])('%s', (_, value, expected) => {
    expect(readCatalogueRecord(value)).toEqual(expected);
  });

  it('gives no cover for a blank address', () => {
    expect(coverUrl(readCatalogueRecord({ id: 'r', thumbnail: { l: '  ' } })!)).toBeNull();
  });
});

describe('readFacets', () => {
  it('leaves out facets without a name and values without one, labelling the rest', () => {
    expect(readFacets([{ label: 'x' }, { name: 'rtype', values: [{ value: 'books', count: 3 }, { label: 'none' }, 7] }])).toEqual([
      { name: 'rtype', label: 'rtype', values: [{ value: 'books', label: 'books', count: 3 }] },
    ]);
  });
});
