import { articleAddress, articleNavigation, articleSource, type ArticleNavigation } from './newsArticle';

const article = 'https://lib.example/api/news/12';
const loaded = `${article}?lang=zh`;

describe('where an address in the article web view goes', () => {
  it.each<[string, string, string, ArticleNavigation]>([
    ['the article as loaded', loaded, loaded, 'load'],
    ['a jump within the article', `${loaded}#links`, loaded, 'load'],
    ['the article with scheme and host in capitals', 'HTTPS://LIB.EXAMPLE/api/news/12?lang=zh', loaded, 'load'],
    ['the article without the language it was loaded in', article, loaded, 'open'],
    ['the article in the other language', `${article}?lang=en`, loaded, 'open'],
    ['another article', 'https://lib.example/api/news/13', article, 'open'],
    ['a path that only starts like the article', `${article}0`, article, 'open'],
    ['a page elsewhere', 'https://www.example.org/spaces', article, 'open'],
    ['plain http', 'http://www.example.org/', article, 'open'],
    ['http in capitals', 'HTTP://WWW.EXAMPLE.ORG/', article, 'open'],
    ['mixed-case https', 'hTtPs://www.example.org/', article, 'open'],
    ['a file', 'file:///etc/hosts', article, 'refuse'],
    ['a file in capitals', 'FILE:///data/data/app/secrets', article, 'refuse'],
    ['script', 'javascript:alert(document.cookie)', article, 'refuse'],
    ['script in capitals', 'JavaScript:alert(1)', article, 'refuse'],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', article, 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', article, 'refuse'],
    ['an app scheme', 'kelvalibmap://shelf/3', article, 'refuse'],
    ['mail', 'mailto:library@example.org', article, 'refuse'],
    ['a blank page', 'about:blank', article, 'refuse'],
    ['a scheme that merely begins with http', 'httpx://www.example.org/', article, 'refuse'],
    ['http without a host', 'http:www.example.org', article, 'refuse'],
    ['an empty address', '', article, 'refuse'],
  ])('%s', (_, url, current, expected) => {
    expect(articleNavigation(url, current)).toBe(expected);
  });

  it.each<[string, string, ArticleNavigation]>([
    ['a video player the article embeds', 'https://www.example.org/embed/42', 'load'],
    ['an embedded page over plain http', 'http://maps.example.org/?q=library', 'load'],
    ['an embedded frame of the article itself', loaded, 'load'],
    ['an embedded blank frame', 'about:blank', 'refuse'],
    ['an embedded frame of script', 'javascript:alert(1)', 'refuse'],
    ['an embedded frame of an app scheme', 'kelvalibmap://shelf/3', 'refuse'],
  ])('%s stays in its frame or is refused, never handed to the opener', (_, url, expected) => {
    expect(articleNavigation(url, loaded, true)).toBe(expected);
  });
});

describe('the article address and how it carries the language', () => {
  it('puts the id after the news path, encoded', () => {
    expect(articleAddress('https://lib.example/api', 12)).toBe(article);
    expect(articleAddress('https://lib.example/api', '../me')).toBe('https://lib.example/api/news/..%2Fme');
  });

  it.each([
    ['a view that sends headers', true, article, 'zh', { uri: article, headers: { 'x-orlundlib-locale': 'zh' } }],
    ['a view that cannot', false, article, 'zh', { uri: `${article}?lang=zh` }],
    ['a view that cannot, with a query already', false, `${article}?x=1`, 'en', { uri: `${article}?x=1&lang=en` }],
  ] as const)('%s', (_, sendsHeaders, address, language, expected) => {
    expect(articleSource(address, language, sendsHeaders)).toEqual(expected);
  });
});
