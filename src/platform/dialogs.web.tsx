import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogName, enqueue, escape, frontDialog, subscribe } from './dialogQueue';
import type { DialogsModule } from './dialogs.types';
import { AlertView, SheetView } from './dialogViews';

// react-native-web's Alert does nothing: the browser build draws its own dialogs.
function DialogHost({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(subscribe, frontDialog);

  // react-native-web's Modal gives the portal, keeps the focus inside and reports Escape.
  return (
    <View style={styles.host}>
      {children}
      <Modal
        visible={current !== undefined}
        transparent
        animationType="none"
        onRequestClose={() => current && escape(current)}
        aria-label={current ? dialogName(current) : undefined}
      >
        {current ? (
          <Pressable
            accessibilityRole="none"
            focusable={false}
            style={[styles.backdrop, current.kind === 'sheet' && styles.sheetBackdrop]}
            onPress={() => {
              if (current.kind === 'sheet') escape(current);
            }}
          >
            <Pressable
              accessibilityRole="none"
              focusable={false}
              onPress={() => undefined}
              style={current.kind === 'sheet' ? styles.sheetBox : styles.alertBox}
            >
              {current.kind === 'alert' ? <AlertView dialog={current} /> : <SheetView dialog={current} />}
            </Pressable>
          </Pressable>
        ) : null}
      </Modal>
    </View>
  );
}

export const dialogs = {
  // A drawn alert never closes on a tap beside it; `cancelable` is kept for hosts that offer a way out.
  showAlert(title, message, buttons, options?) {
    const drawn = { kind: 'alert' as const, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], cancelable: options?.cancelable !== false };
    enqueue(drawn);
  },
  showActionSheet(options, onSelect) {
    enqueue({ kind: 'sheet', options, onSelect });
  },
  DialogHost,
} satisfies DialogsModule;

const styles = StyleSheet.create({
  host: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0, alignItems: 'stretch' },
  // Each box is held to the screen and gives way from its scrolling part, never from its buttons.
  sheetBox: { width: '100%', maxHeight: '90%', flexShrink: 1 },
  alertBox: { maxHeight: '100%', flexShrink: 1 },
});
