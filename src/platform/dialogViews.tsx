import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { withPreferredAction } from './dialogButtons';
import { close, dialogName, type Dialog } from './dialogQueue';
import type { AlertButton } from './dialogs.types';

const MESSAGE_ID = 'dialog-message';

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
      <Text style={[styles.buttonText, emphasised && styles.emphasisedText, kind === 'destructive' && styles.destructiveText]}>{label}</Text>
    </Pressable>
  );
}

export function AlertView({ dialog }: { dialog: Extract<Dialog, { kind: 'alert' }> }) {
  const preferred = withPreferredAction(dialog.buttons).findIndex((button) => button.isPreferred);
  return (
    // An alert without a title (a push notice may have none) is named by its text.
    // However long the texts, they scroll inside the alert and its buttons stay on screen.
    // The message is the dialog's description, read with its name when the focus moves in.
    <View style={styles.alert} role="alertdialog" aria-modal aria-label={dialogName(dialog)} aria-describedby={dialog.message ? MESSAGE_ID : undefined}>
      {/* Reached by the keyboard too, so that a long text can be read to its end. */}
      <ScrollView style={styles.texts} focusable>
        {dialog.title ? (
          <Text style={styles.title} role="heading" aria-level={2}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text style={styles.message} nativeID={MESSAGE_ID}>
            {dialog.message}
          </Text>
        ) : null}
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

export function SheetView({ dialog }: { dialog: Extract<Dialog, { kind: 'sheet' }> }) {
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

const styles = StyleSheet.create({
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
