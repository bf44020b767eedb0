import { urlOpener as webOpener } from './urlOpener.web';

// The browser variant is imported by name, so it is checked on every platform's run.
describe('the browser URL opener', () => {
  // In every test environment here the window is the global object.
  const host = globalThis as unknown as { open?: unknown };
  const saved = host.open;
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    host.open = open;
  });
  afterAll(() => {
    host.open = saved;
  });

  it.each([
    ['https://library.example.edu/map?shelf=2A', true],
    ['HTTP://127.0.0.1:8080/api/libmap?loc=ORL_STK', true],
    ['kelvalibmap://locate?loc=ORL_STK', false],
    ['mailto:library@example.edu', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('can open %p: %s', async (url, openable) => {
    await expect(webOpener.canOpen(url)).resolves.toBe(openable);
  });

  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    await webOpener.open('https://library.example.edu/map');
    expect(open).toHaveBeenCalledWith('https://library.example.edu/map', '_blank', 'noopener,noreferrer');
  });

  it('refuses to open what it cannot serve', async () => {
    await expect(webOpener.open('kelvalibmap://locate')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
