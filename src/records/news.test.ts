import { readNewsItem, readShareMessage, shareText } from './news';

describe('the share message of an article page', () => {
  it.each<[string, unknown, ReturnType<typeof readShareMessage>]>([
    ['title and https address', '{"title":"Reading Week","url":"https://lib.example/news/4"}', { title: 'Reading Week', url: 'https://lib.example/news/4' }],
    ['an address in capitals', '{"title":"A","url":"HTTP://LIB.EXAMPLE/a"}', { title: 'A', url: 'HTTP://LIB.EXAMPLE/a' }],
    ['an empty title', '{"title":"","url":"https://lib.example/a"}', { title: '', url: 'https://lib.example/a' }],
    ['JSON null', 'null', undefined],
    ['a JSON text', '"hello"', undefined],
    ['a list', '[{"title":"A","url":"https://lib.example/a"}]', undefined],
    ['no title', '{"url":"https://lib.example/a"}', undefined],
    ['a numeric title', '{"title":7,"url":"https://lib.example/a"}', undefined],
    ['no address', '{"title":"A"}', undefined],
    ['a javascript: address', '{"title":"A","url":"javascript:alert(1)"}', undefined],
    ['a data: address', '{"title":"A","url":"data:text/html,hi"}', undefined],
    ['an address with spaces inside', '{"title":"A","url":"https://lib.example/a b"}', undefined],
    ['not JSON', '{title: A}', undefined],
    ['an empty message', '', undefined],
    ['a message that is no text', { title: 'A', url: 'https://lib.example/a' }, undefined],
  ])('%s', (_, message, expected) => {
    expect(readShareMessage(message)).toEqual(expected);
  });

  it('shares the library name, the title, a blank line and the address', () => {
    expect(shareText({ title: 'Reading Week', url: 'https://lib.example/news/4' })).toBe('Orlund Library - Reading Week\n\nhttps://lib.example/news/4');
  });
});

describe('a news entry', () => {
  it('keeps what it can read and drops fields of the wrong kind', () => {
    expect(readNewsItem({ id: 4, title: 'T', excerpt: null, category: 5, bg: '#1a73e8', date: { month: 'Dec', day: 3, year: [] } })).toEqual({
      id: 4,
      title: 'T',
      excerpt: undefined,
      category: '5',
      bg: '#1a73e8',
      date: { month: 'Dec', day: '3', year: undefined },
    });
  });

  it.each([['url(javascript:x)'], ['#12345g'], ['red; position: absolute']])('refuses %s as a colour', (bg) => {
    expect(readNewsItem({ id: 1, bg })?.bg).toBeUndefined();
  });

  it.each([[null], ['junk'], [{ title: 'no id' }], [{ id: '' }]])('reads %p as no entry', (value) => {
    expect(readNewsItem(value)).toBeUndefined();
  });
});
