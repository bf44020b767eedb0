import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { createRef, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { withPreferredAction } from './dialogButtons';
import type { DialogsModule } from './dialogs.types';

const sheetHost = createRef<ActionSheetProviderRef>();

function DialogHost({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider ref={sheetHost}>
      <>{children}</>
    </ActionSheetProvider>
  );
}

export const dialogs = {
  showAlert(title, message, buttons, options?) {
    Alert.alert(
      title,
      message,
      buttons?.length ? withPreferredAction(buttons) : [{ text: 'OK' }],
      options?.cancelable === undefined ? undefined : { cancelable: options.cancelable },
    );
  },
  showActionSheet(options, onSelect) {
    sheetHost.current?.showActionSheetWithOptions(options, (index) => onSelect(index));
  },
  DialogHost,
} satisfies DialogsModule;
