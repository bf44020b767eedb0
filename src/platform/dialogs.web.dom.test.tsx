import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { dialogs } from './dialogs.web';

// The browser's drawn dialogs, rendered by React DOM as in the browser build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let outside: HTMLButtonElement;

beforeEach(() => {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <dialogs.DialogHost>
        <button type="button">behind the dialog</button>
      </dialogs.DialogHost>,
    ),
  );
  outside = document.querySelector('button')!;
});

afterEach(() => {
  // Dialogs queue up beyond one render: answer whatever a test left open.
  for (let open = dialog(); open; open = dialog()) {
    const buttons = open.querySelectorAll<HTMLElement>('[role="button"]');
    act(() => buttons[buttons.length - 1].click());
  }
  act(() => root.unmount());
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"][aria-modal="true"]');
const button = (name: string) => document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`)!;
const escape = () =>
  act(() => {
    for (const type of ['keydown', 'keyup']) (document.activeElement ?? document).dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
  });

describe('drawn dialogs in the browser', () => {
  // react-native-web writes each style as an atomic class: a bold label carries a font weight class.
  const isBold = (name: string) => /\br-fontWeight-/.test(button(name).querySelector('div')?.className ?? '');

  it.each([
    ['a question emphasises its action, not Cancel', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Renew' }], 'Renew', 'Cancel'],
    [
      'a destructive action leaves the emphasis on Cancel',
      [
        { text: 'Cancel', style: 'cancel' as const },
        { text: 'Log Out', style: 'destructive' as const },
      ],
      'Cancel',
      'Log Out',
    ],
  ])('%s', (_, buttons, bold, plain) => {
    act(() => dialogs.showAlert('Renew this loan?', 'A title', buttons));
    expect(isBold(bold)).toBe(true);
    expect(isBold(plain)).toBe(false);
  });

  it('keeps the keyboard focus inside an open dialog', () => {
    act(() =>
      dialogs.showAlert('Log Out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Log Out', style: 'destructive' },
      ]),
    );
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    act(() => outside.focus());
    expect(dialog()?.contains(document.activeElement)).toBe(true);
  });

  it('names an alert without a title by its text, so that it is announced', () => {
    act(() => dialogs.showAlert('', 'No title here', [{ text: 'View' }]));
    expect(dialog()?.getAttribute('aria-label')).toBe('No title here');
  });

  it.each([
    ['an alert with a cancel button', true, [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }], 'Cancel'],
    ['an alert without one', false, [{ text: 'OK' }], 'OK'],
  ])('Escape on %s closes it through that button: %s', (_, closes, buttons, pressedName) => {
    const pressed: string[] = [];
    act(() =>
      dialogs.showAlert(
        'Error',
        'Something failed',
        buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      ),
    );
    expect(button(pressedName)).toBeTruthy();
    escape();
    expect(pressed).toEqual(closes ? [pressedName] : []);
    expect(dialog() === null).toBe(closes);
  });

  it('Escape closes a sheet with its cancel option', () => {
    const chosen: (number | undefined)[] = [];
    act(() => dialogs.showActionSheet({ options: ['Copy URL', 'Open in browser', 'Cancel'], cancelButtonIndex: 2 }, (index) => chosen.push(index)));
    expect(button('Copy URL')).toBeTruthy();
    escape();
    expect(chosen).toEqual([2]);
    expect(dialog()).toBeNull();
  });
});
