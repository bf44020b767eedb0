import { Alert, Platform } from 'react-native';

import { withPreferredAction } from './dialogButtons';
import { dialogs } from './dialogs';
import type { AlertButton } from './dialogs.types';

const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const renew: AlertButton = { text: 'Renew' };
const preferredOf = (buttons: AlertButton[]) =>
  withPreferredAction(buttons)
    .filter((b) => b.isPreferred)
    .map((b) => b.text);

describe('the emphasised button of an alert', () => {
  it.each<[string, AlertButton[], string[]]>([
    ['Cancel and one action: the action', [cancel, renew], ['Renew']],
    ['the action first: still the action', [renew, cancel], ['Renew']],
    ['a destructive action: none, Cancel keeps it', [cancel, { text: 'Log Out', style: 'destructive' }], []],
    ['no Cancel: none', [{ text: 'OK' }], []],
    ['two actions: none chosen for the caller', [cancel, renew, { text: 'Later' }], []],
    ["the caller's own choice stays", [cancel, renew, { text: 'Later', isPreferred: true }], ['Later']],
  ])('%s', (_, buttons, expected) => {
    expect(preferredOf(buttons)).toEqual(expected);
  });
});

// The browser draws its own alerts (tested with them); phones hand the choice to the system's.
(Platform.OS === 'web' ? describe.skip : describe)('the native alert', () => {
  it('is handed the emphasised action', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    dialogs.showAlert('Renew this loan?', 'A title', [cancel, renew]);
    expect(alert.mock.calls[0][2]).toEqual([cancel, { ...renew, isPreferred: true }]);
    alert.mockRestore();
  });
});
