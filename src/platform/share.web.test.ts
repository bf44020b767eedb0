import { clipboard } from './clipboard';
import { share } from './share.web';

jest.mock('./clipboard', () => ({ clipboard: { setText: jest.fn() } }));

// The test environment has no browser navigator: each case gives the one it needs.
const hadNavigator = 'navigator' in globalThis;
const original = hadNavigator ? globalThis.navigator : undefined;
function browserShare(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value: value ? { share: value } : {}, configurable: true, writable: true });
}

afterEach(() => {
  jest.clearAllMocks();
  if (hadNavigator) Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true, writable: true });
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing in a browser', () => {
  it.each<[string, unknown, boolean, string, unknown[][]]>([
    ['through the share sheet where there is one', jest.fn(async () => undefined), true, 'shared', []],
    ['dismissed when the share sheet is cancelled', jest.fn(async () => Promise.reject(new Error('AbortError'))), true, 'dismissed', []],
    ['to the clipboard without a share sheet', undefined, true, 'copied', [['Orlund Library - A\n\nhttps://x.example/1']]],
    ['not at all when the clipboard refuses too', undefined, false, 'dismissed', [['Orlund Library - A\n\nhttps://x.example/1']]],
  ])('%s', async (_, sheet, clipboardTakes, outcome, copied) => {
    browserShare(sheet);
    jest.mocked(clipboard.setText).mockResolvedValue(clipboardTakes);
    await expect(share.shareText('Orlund Library - A\n\nhttps://x.example/1')).resolves.toBe(outcome);
    expect(jest.mocked(clipboard.setText).mock.calls).toEqual(copied);
    if (sheet) expect(sheet).toHaveBeenCalledWith({ text: 'Orlund Library - A\n\nhttps://x.example/1' });
  });
});
