import { resolveApiUrlBase } from './settings';

describe('resolveApiUrlBase', () => {
  it.each([
    ['https://library.example.edu', false, 'https://library.example.edu/api'],
    ['https://library.example.edu/', true, 'https://library.example.edu/api'],
    ['https://library.example.edu/mobile/', true, 'https://library.example.edu/mobile/api'],
    ['http://library.example.edu', false, 'http://library.example.edu/api'],
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080/api'],
    ['http://localhost:8080', true, 'http://localhost:8080/api'],
    ['http://[::1]:8080', true, 'http://[::1]:8080/api'],
  ])('%s (release %s) gives %s', (host, release, url) => {
    expect(resolveApiUrlBase(host, release)).toEqual({ ok: true, url });
  });

  it.each([
    ['http://library.example.edu', true],
    ['http://127.example.com', true],
    ['http://localhost.example.com', true],
    ['', false],
    ['library.example.edu', false],
    ['ftp://library.example.edu', false],
  ])('refuses %p (release %s)', (host, release) => {
    expect(resolveApiUrlBase(host, release)).toMatchObject({ ok: false });
  });
});
