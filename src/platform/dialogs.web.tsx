import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { withPreferredAction } from './dialogButtons';
import type { AlertButton, DialogsModule, SheetOptions } from './dialogs.types';

// react-native-web's Alert does nothing: the browser build draws its own dialogs.
type Dialog =
  | { kind: 'alert'; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean }
  | { kind: 'sheet'; options: SheetOptions; onSelect: (index: number | undefined) => void };

let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function setQueue(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close() {
  setQueue(queue.slice(1));
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  kind?: AlertButton['style'];
  /** Drawn bold: the preferred action, or else Cancel, as iOS draws its alerts. */
  emphasised?: boolean;
  /** The first button takes the keyboard focus when the dialog opens. */
  first?: boolean;
}

function DialogButton({ label, onPress, kind, emphasised, first }: DialogButtonProps) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (first) (ref.current as unknown as HTMLElement | null)?.focus?.();
  }, [first]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonHover]}
    >
      <Text style={[styles.buttonText, emphasised && styles.emphasisedText, kind === 'destructive' && styles.destructiveText]}>
        {label}
      </Text>
    </Pressable>
  );
}

function AlertView({ dialog }: { dialog: Extract<Dialog, { kind: 'alert' }> }) {
  const preferred = withPreferredAction(dialog.buttons).findIndex((button) => button.isPreferred);
  return (
    // An alert without a title (a push notice may have none) is named by its text.
    // However long the texts, they scroll inside the alert and its buttons stay on screen.
    <View style={styles.alert} role="alertdialog" aria-modal aria-label={dialogName(dialog)}>
      {/* Reached by the keyboard too, so that a long text can be read to its end. */}
      <ScrollView style={styles.texts} focusable>
        {dialog.title ? (
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      </ScrollView>
      <View style={styles.alertButtons}>
        {dialog.buttons.map((button, index) => (
          <DialogButton
            key={`${index}-${button.text}`}
            label={button.text}
            kind={button.style}
            emphasised={preferred >= 0 ? index === preferred : button.style === 'cancel'}
            first={index === 0}
            onPress={() => {
              close();
              button.onPress?.();
            }}
          />
        ))}
      </View>
    </View>
  );
}

function SheetView({ dialog }: { dialog: Extract<Dialog, { kind: 'sheet' }> }) {
  const { options, onSelect } = dialog;
  const choose = (index: number | undefined) => {
    close();
    onSelect(index);
  };
  return (
    // The modal around it is the dialog, named after the sheet.
    // A sheet taller than the screen keeps its title and scrolls its options.
    <View style={styles.sheet}>
      {options.title ? <Text style={styles.sheetTitle}>{options.title}</Text> : null}
      {options.message ? <Text style={styles.message}>{options.message}</Text> : null}
      <ScrollView style={styles.options}>
        {options.options.map((label, index) => (
          <DialogButton
            key={`${index}-${label}`}
            label={label}
            first={index === 0}
            kind={index === options.cancelButtonIndex ? 'cancel' : index === options.destructiveButtonIndex ? 'destructive' : 'default'}
            onPress={() => choose(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function dialogName(dialog: Dialog): string {
  // An alert without a title (a push notice may have none) is named by its text, else its buttons.
  if (dialog.kind === 'sheet') return dialog.options.title || dialog.options.options.join(', ');
  return dialog.title || dialog.message || dialog.buttons.map((button) => button.text).join(', ');
}

/** What Escape does: press the cancel button, or dismiss a sheet; an alert without one stays. */
function escape(dialog: Dialog) {
  if (dialog.kind === 'sheet') {
    close();
    dialog.onSelect(dialog.options.cancelButtonIndex);
    return;
  }
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (!cancel) return;
  close();
  cancel.onPress?.();
}

function DialogHost({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => queue[0]);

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
    setQueue([...queue, drawn]);
  },
  showActionSheet(options, onSelect) {
    setQueue([...queue, { kind: 'sheet', options, onSelect }]);
  },
  DialogHost,
} satisfies DialogsModule;

const styles = StyleSheet.create({
  host: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0, alignItems: 'stretch' },
  // Each box is held to the screen and gives way from its scrolling part, never from its buttons.
  sheetBox: { width: '100%', maxHeight: '90%', flexShrink: 1 },
  alertBox: { maxHeight: '100%', flexShrink: 1 },
  alert: { backgroundColor: '#fff', borderRadius: 14, padding: 20, minWidth: 270, maxWidth: 360, flexShrink: 1 },
  texts: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#1c1c1e' },
  message: { fontSize: 14, textAlign: 'center', color: '#3c3c43', marginTop: 8 },
  alertButtons: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', flexShrink: 0 },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingVertical: 8, flexShrink: 1 },
  sheetTitle: { fontSize: 13, color: '#6e6e73', textAlign: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  options: { flexGrow: 0, flexShrink: 1 },
  button: { paddingVertical: 12, paddingHorizontal: 20, alignItems: 'center' },
  buttonHover: { backgroundColor: '#f2f2f7' },
  // A label that wraps stays centred like the rest of the dialog.
  buttonText: { fontSize: 17, color: '#006536', textAlign: 'center' },
  emphasisedText: { fontWeight: '600' },
  destructiveText: { color: '#d70015' },
});
