/*
 * Draws the bottom sheet in which a code is typed by hand. The sheet holds no state: the text, the
 * refusal and whether it is open all come from the caller, and edits and confirmation go back
 * through callbacks. Judging the typed code is therefore left to whoever handles `onConfirm`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Heading } from '@/components/Heading';
import { Ionicons } from '@/components/icons';
import { colors, touchTarget } from '@/components/theme';
import { t } from '@/i18n';

/**
 * Finished strings, unlike `KindTexts`, which holds functions and message keys. The caller has to
 * resolve those in the current language first.
 */
export interface TypedEntryTexts {
  title: string;
  /** What to type, where the title alone does not say it. */
  desc: string | null;
  placeholder: string;
  /** The clear button's label. */
  clear: string;
  /**
   * Digits suffice for library barcodes, whereas an ISBN-10 may end in X and a check-in code may
   * hold any characters.
   */
  keyboard: 'number-pad' | 'default';
}

interface TypedEntrySheetProps {
  open: boolean;
  onClose: () => void;
  texts: TypedEntryTexts;
  /**
   * The field shows exactly this, so the caller must store what `onChange` reports or the typing
   * will not stick.
   */
  value: string;
  onChange: (text: string) => void;
  /** Why the typed code was not taken, shown under the field. */
  refusal: string | null;
  /**
   * Called by the button and by the keyboard's submit key alike. The iOS number pad has no such
   * key, so the button cannot be dropped.
   */
  onConfirm: () => void;
}

/** The sheet for typing a code the camera cannot read (or where there is no camera). */
export function TypedEntrySheet({ open, onClose, texts, value, onChange, refusal, onConfirm }: TypedEntrySheetProps) {
  // The title doubles as the accessible name of both the sheet and the field. The clear button
  // empties the field by sending an empty string through `onChange`, the same path as typing.
  return (
    <BottomSheet open={open} onClose={onClose} label={texts.title} testID="scanner-sheet">
      <Heading level={2} style={styles.sheetTitle}>
        {texts.title}
      </Heading>
      {texts.desc ? <Text style={styles.sheetText}>{texts.desc}</Text> : null}
      <View style={styles.fieldRow}>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={onChange}
          keyboardType={texts.keyboard}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={texts.placeholder}
          placeholderTextColor={colors.grey}
          accessibilityLabel={texts.title}
          onSubmitEditing={onConfirm}
          testID="scanner-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.clear}
          hitSlop={8}
          onPress={() => onChange('')}
          style={styles.clear}
          testID="scanner-field-clear"
        >
          <Ionicons name="close-circle" size={20} color={colors.grey} />
        </Pressable>
      </View>
      <View aria-live="polite">
        {refusal ? (
          <Text style={styles.typedRefusal} role="alert" testID="scanner-typed-refusal">
            {refusal}
          </Text>
        ) : null}
      </View>
      <Button label={t('checkout_enter_barcode_cfm')} onPress={onConfirm} tone={colors.orange} size="large" style={styles.confirm} testID="scanner-confirm" />
    </BottomSheet>
  );
}

/**
 * The row carries the white background and rounded corners, so the field and its clear button look
 * like one control.
 */
const styles = StyleSheet.create({
  sheetTitle: { fontSize: 22, fontWeight: '700', color: colors.text, marginTop: 8 },
  sheetText: { fontSize: 15, color: colors.grey, marginTop: 6 },
  fieldRow: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingRight: 10,
  },
  field: { flex: 1, paddingHorizontal: 12, height: 48, fontSize: 18, color: colors.text },
  clear: { ...touchTarget, alignItems: 'center' },
  typedRefusal: { marginTop: 10, fontSize: 15, color: colors.danger },
  confirm: { marginTop: 20 },
});
