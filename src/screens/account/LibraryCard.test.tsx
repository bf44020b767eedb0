import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { i18n } from '@/i18n';
import { brightness } from '@/platform/brightness';
import type { PatronRecord } from '@/records/patron';
import { LocalSettings } from '@/services/LocalSettings';
import { createAppStore, type RootState } from '@/store';
import { paintCardCode, readCodes } from '@/testing/barcodeReader';
import { renderWithProviders } from '@/testing/render';

import { LibraryCard } from './LibraryCard';

jest.mock('@/platform/brightness', () => ({ brightness: { raise: jest.fn(async () => undefined), restore: jest.fn(async () => undefined) } }));

const fresh = createAppStore().getState();
const withPatron = (data: PatronRecord | null): Partial<RootState> => ({
  user: { ...fresh.user, me: { status: data ? 'succeeded' : 'failed', data, error: data ? null : 'No connection' } },
});
const patron: PatronRecord = {
  display_name: 'CHAN Tai Man 陳大文',
  user_group: 'Undergraduate Student',
  expiry_date: '1 Feb 2028',
  card_number: '2021004567',
};
const storedCard = { number: 'X20230456', format: 'qr', name: 'WONG Siu Ming 黃小明', group: 'External Member', expiry: '23 Apr 2027' } as const;

async function signedInBefore() {
  await LocalSettings.setTokens({ access_token: 'a1', refresh_token: 'r1' });
  await LocalSettings.keepCard(storedCard);
}

type Node = string | { children: Node[] };
const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const shownTexts = () =>
  ['library-card-name', 'library-card-group', 'library-card-expiry', 'library-card-number'].map((id) => {
    const node = screen.queryByTestId(id);
    return node ? textOf(node as Node) : null;
  });

beforeEach(() => jest.clearAllMocks());
afterEach(() => i18n.changeLanguage('en'));

describe('LibraryCard', () => {
  it("draws the signed-in patron's number, a scanner reads it, and name, group, expiry and number are below", async () => {
    renderWithProviders(<LibraryCard />, { preloadedState: withPatron(patron) });
    const code = screen.getByRole('image', { name: 'Barcode of library card 2021004567' });
    await expect(readCodes(paintCardCode(code), ['Code128'])).resolves.toMatchObject([{ text: '2021004567' }]);
    expect(shownTexts()).toEqual(['CHAN Tai Man 陳大文', 'User Group: Undergraduate Student', 'Expiry Date: 1 Feb 2028', '2021004567']);
  });

  it('with no network after a sign-in, shows the card kept on the device', async () => {
    await signedInBefore();
    renderWithProviders(<LibraryCard />, { preloadedState: withPatron(null) });
    const code = await screen.findByRole('image', { name: 'Barcode of library card X20230456' });
    await expect(readCodes(paintCardCode(code), ['QRCode'])).resolves.toMatchObject([{ text: 'X20230456' }]);
    expect(shownTexts()).toEqual(['WONG Siu Ming 黃小明', 'User Group: External Member', 'Expiry Date: 23 Apr 2027', 'X20230456']);
  });

  it.each<[string, PatronRecord | null]>([
    ['a patron record without a card', { display_name: 'LEUNG' }],
    ['no patron and nothing kept', null],
  ])('%s: says there is no card and leaves the brightness alone', async (_, me) => {
    renderWithProviders(<LibraryCard />, { preloadedState: withPatron(me) });
    expect(await screen.findByTestId('library-card-none')).toBeTruthy();
    expect(screen.queryByTestId('card-code')).toBeNull();
    expect(brightness.raise).not.toHaveBeenCalled();
  });

  it('raises the brightness while shown, gives it back in the background and when closed', async () => {
    const watchers: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, watcher) => {
      watchers.push(watcher as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    const view = renderWithProviders(<LibraryCard />, { preloadedState: withPatron(patron) });
    const calls = () => [jest.mocked(brightness.raise).mock.calls.length, jest.mocked(brightness.restore).mock.calls.length];
    expect(calls()).toEqual([1, 0]);
    act(() => watchers.forEach((watch) => watch('background')));
    expect(calls()).toEqual([1, 1]);
    act(() => watchers.forEach((watch) => watch('active')));
    expect(calls()).toEqual([2, 1]);
    view.unmount();
    expect(calls()).toEqual([2, 2]);
  });

  it('names the card in Chinese', async () => {
    await i18n.changeLanguage('zh');
    renderWithProviders(<LibraryCard />, { preloadedState: withPatron({ ...patron, user_group: '本科生', expiry_date: '2028年2月1日' }) });
    expect(screen.getByRole('image', { name: '借書證 2021004567 的條碼' })).toBeTruthy();
    expect(shownTexts().slice(1, 3)).toEqual(['用戶類別: 本科生', '到期日: 2028年2月1日']);
  });
});
