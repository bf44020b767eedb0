/*
 * Checks which host addresses a build accepts, running the same two tables through both functions
 * so that their rules cannot drift apart. A row holds the host and whether the build is a release;
 * accepted rows add the API address expected.
 */
import { releaseSafeHost, resolveApiUrlBase } from './settings';

const accepted: [string, boolean, string][] = [
  ['https://library.example.edu', false, 'https://library.example.edu/api'],
  ['https://library.example.edu/', true, 'https://library.example.edu/api'],
  ['https://library.example.edu/mobile/', true, 'https://library.example.edu/mobile/api'],
  ['http://library.example.edu', false, 'http://library.example.edu/api'],
  ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080/api'],
  ['http://localhost:8080', true, 'http://localhost:8080/api'],
  ['http://[::1]:8080', true, 'http://[::1]:8080/api'],
];

/**
 * The two lookalike names begin like loopback hosts but are ordinary domains, so the whole
 * hostname has to match. The last three rows fail even outside a release build.
 */
const refused: [string, boolean][] = [
  ['http://library.example.edu', true],
  ['http://127.example.com', true],
  ['http://localhost.example.com', true],
  ['', false],
  ['library.example.edu', false],
  ['ftp://library.example.edu', false],
];

describe('resolveApiUrlBase', () => {
  it.each(accepted)('%s (release %s) gives %s', (host, release, url) => {
    expect(resolveApiUrlBase(host, release)).toEqual({ ok: true, url });
  });

  it.each(refused)('refuses %p (release %s)', (host, release) => {
    expect(resolveApiUrlBase(host, release)).toMatchObject({ ok: false });
  });
});

// The weather hosts are held to the API host's rule: the same hosts pass and fail.
describe('releaseSafeHost', () => {
  it.each(accepted)('keeps %s (release %s)', (host, release) => {
    // The host comes back exactly as given, trailing slash included; only `resolveApiUrlBase`
    // trims it.
    expect(releaseSafeHost(host, release)).toBe(host);
  });

  it.each(refused)('refuses %p (release %s)', (host, release) => {
    expect(releaseSafeHost(host, release)).toBe('');
  });
});
